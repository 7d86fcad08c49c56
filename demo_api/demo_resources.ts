/*
 * Serves a few demo files by name, with byte ranges, and simple pages and pictures in place of a
 * video embed. Media files are read from disk and the PDF is built in code; both are kept in one
 * module-level table that the two route sets share. A request picks its entry from that table, and
 * one function turns the entry into a full, partial or unsatisfiable answer. Embed pages skip the
 * table: they are written as HTML on each load, after the load is logged.
 */
import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import type { RequestLog } from './request_log';

const mediaDir = new URL('./media/', import.meta.url);

/** A one-page PDF that says what it is. */
function guidePdf(): Uint8Array<ArrayBuffer> {
  const stream = 'BT /F1 24 Tf 72 720 Td (Kestry | Pelora starter guide) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  // The cross-reference table needs byte offsets. String lengths can serve because all the text
  // here is ASCII, one byte per character; other characters would shift every later offset. The
  // header line takes 9, so object 1 starts at 9.
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const table = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, which is why the offset is padded to ten digits and a
  // space stands before the line feed.
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${table}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

interface DemoFile {
  bytes: Uint8Array<ArrayBuffer>;
  type: string;
}

/**
 * Stays undefined until the first request needs a file. If a read throws, nothing is assigned and
 * the next request tries again.
 */
let files: Record<string, DemoFile> | undefined;

/** The member resources' files, read once. */
function demoFiles(): Record<string, DemoFile> {
  files ??= {
    'intro.webm': {
      bytes: new Uint8Array(readFileSync(new URL('demo_video.webm', mediaDir))),
      type: 'video/webm',
    },
    'creative.png': {
      bytes: new Uint8Array(readFileSync(new URL('creative.png', mediaDir))),
      type: 'image/png',
    },
    'guide.pdf': { bytes: guidePdf(), type: 'application/pdf' },
    // The web site's download links end without a file name.
    'download/starter-kit': { bytes: guidePdf(), type: 'application/pdf' },
  };
  return files;
}

/** The whole file, or the one byte range asked for, as media players seek with. */
function fileAnswer(file: DemoFile, range: string | undefined): Response {
  const size = file.bytes.length;
  const match = /^bytes=(\d*)-(\d*)$/.exec(range ?? '');
  const headers = {
    'content-type': file.type,
    'accept-ranges': 'bytes',
    'cache-control': 'no-store',
  };
  // No header, several ranges, another unit or a bare "bytes=-" all get the whole file with status
  // 200.
  if (match === null || (match[1] === '' && match[2] === ''))
    return new Response(file.bytes, { headers: { ...headers, 'content-length': String(size) } });
  // An empty first number asks for the last bytes: "bytes=-500" of 2000 gives 1500 to 1999, and
  // asking for more than the size starts at 0.
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  // The end is inclusive and capped at the last byte, so "bytes=1990-5000" of 2000 ends at 1999.
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  // Also catches "bytes=-0", whose start equals the size.
  if (start > end || start >= size)
    return new Response(null, { status: 416, headers: { 'content-range': `bytes */${size}` } });
  return new Response(file.bytes.slice(start, end + 1), {
    status: 206,
    headers: {
      ...headers,
      'content-length': String(end - start + 1),
      'content-range': `bytes ${start}-${end}/${size}`,
    },
  });
}

/** The files that member resources link to, under "/demo-media/resources/". */
export function demoResourceRoutes(): Hono {
  const routes = new Hono();
  routes.get('/*', (c) => {
    // A name may itself hold a slash, as "download/starter-kit" does, so everything after the
    // prefix is the key.
    const name = c.req.path.replace(/^.*?\/demo-media\/resources\//, '');
    const file = demoFiles()[name];
    if (file === undefined) return c.text('Not found', 404);
    return fileAnswer(file, c.req.header('range'));
  });
  return routes;
}

function escapeXml(text: string): string {
  // Numeric references work in both text and attributes: "<" becomes "&#60;".
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * Stand-ins for YouTube's embed player ("/embed/:id", each load logged in test mode under
 * "/embed/<id>") and still images ("/vi/:id/hqdefault.jpg").
 */
export function youtubeStandInRoutes(log: RequestLog | undefined): Hono {
  const routes = new Hono();
  routes.get('/embed/:id', (c) => {
    const id = c.req.param('id');
    log?.record({
      method: 'GET',
      path: `/embed/${id}`,
      query: c.req.query(),
      rawQuery: new URL(c.req.url).search.replace(/^\?/, ''),
      headers: Object.fromEntries(c.req.raw.headers),
      body: null,
      at: new Date().toISOString(),
    });
    return c.html(
      '<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">' +
        '<style>html,body{margin:0;height:100%;background:#181818;color:#fff;font-family:sans-serif;' +
        'display:grid;place-items:center}</style></head>' +
        `<body><main><p>▶ Demo video ${escapeXml(id)}</p></main></body></html>`,
    );
  });
  // A raster still, as YouTube serves: decoded off the main thread like the real ones.
  routes.get('/vi/:id/hqdefault.jpg', () => fileAnswer(demoFiles()['creative.png']!, undefined));
  return routes;
}
