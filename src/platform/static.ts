// Files under src/static/ by their app path ("/static/sell.png"), so the build hashes them.
const files = import.meta.glob<string>('/src/static/**/*', { eager: true, query: '?url', import: 'default' });

/** The served address of an app path such as "/static/sell.png"; "" when no such file exists. */
export function staticUrl(path: string): string {
  const key = `/src/${path.replace(/^\/+/, '')}`;
  return files[key] ?? '';
}
