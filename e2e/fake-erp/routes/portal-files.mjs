// Files a portal page asks the app to download: any name answers a small PDF, on both ports, except
// "missing", which is not found. Every request is recorded with its headers.

const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 72 72]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);

export const routes = [
  {
    method: 'GET',
    path: /^\/portal-files\/[^/]+$/,
    handle: (_req, { url }) =>
      url.pathname === '/portal-files/missing'
        ? { status: 404, body: { message: 'No such file' } }
        : { status: 200, headers: { 'content-type': 'application/pdf' }, body: PDF },
  },
];

/** The bytes every found file answers. */
export const portalFileBytes = PDF.length;
