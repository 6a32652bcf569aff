// Simple drawn pictures for the sample catalogue: a coloured card with a label.

function escapeXml(s: string): string {
  // The pattern and the table hold the same five characters, so each match finds its entity. One
  // pass does them all; replacing in turn could escape the & of an entity just inserted.
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);
}

export function svgPicture(label: string, hue: number, shape: string): string {
  // Wraps hues into 0 to 359, negatives too: -30 stays -30 after the first remainder, then +360
  // gives 330.
  const h = ((Math.round(hue) % 360) + 360) % 360;
  const [w, ht] = shape === 'wide' ? [750, 300] : shape === 'tall' ? [750, 1200] : [300, 300];
  // Cut before escaping, so the cut can't split an entity such as &amp;.
  const text = escapeXml(label.slice(0, 12));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,72%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},65%,52%)"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${w / 2}" cy="${ht / 2 - 20}" r="${Math.min(w, ht) / 5}" fill="rgba(255,255,255,.35)"/>
<text x="50%" y="${ht - 40}" font-family="sans-serif" font-size="${shape === 'square' ? 32 : 48}" fill="#fff" text-anchor="middle">${text}</text>
</svg>`;
}

/** The address of a drawn picture on the demo service (origin-relative). */
export function picture(label: string, hue: number, shape: 'square' | 'wide' | 'tall' = 'square'): string {
  // The label is encoded because & or # in it would otherwise end the parameter early.
  return `/demo/img?t=${encodeURIComponent(label)}&h=${hue}&s=${shape}`;
}
