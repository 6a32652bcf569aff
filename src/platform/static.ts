// Files under src/static/ by their app path ("/static/sell.png"), so the build hashes them. They are
// not inlined, or the start-up core would carry every small picture of every page; the tab bar's
// icons are (3 KB): every first screen shows them, and a request each would queue behind the
// launch's calls. (Glob patterns must be written out.)
const files = {
  ...import.meta.glob<string>(['/src/static/**/*', '!/src/static/{sell,sell-se,buy,buy-se,1,1-s}.png'], {
    eager: true,
    query: '?no-inline',
    import: 'default',
  }),
  ...import.meta.glob<string>(['/src/static/{sell,sell-se,buy,buy-se,1,1-s}.png'], {
    eager: true,
    query: '?inline',
    import: 'default',
  }),
};

/** The served address of an app path such as "/static/sell.png"; "" when no such file exists. */
export function staticUrl(path: string): string {
  const key = `/src/${path.replace(/^\/+/, '')}`;
  return files[key] ?? '';
}
