// Files under src/static/ by their app path ("/static/sell.png"), so the build hashes them. They are
// never inlined: the start-up core would otherwise carry every small picture of every page.
const files = import.meta.glob<string>('/src/static/**/*', { eager: true, query: '?no-inline', import: 'default' });

/** The served address of an app path such as "/static/sell.png"; "" when no such file exists. */
export function staticUrl(path: string): string {
  const key = `/src/${path.replace(/^\/+/, '')}`;
  return files[key] ?? '';
}
