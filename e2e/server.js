// Serves the exported web build on 127.0.0.1; unknown paths get index.html so that
// every route opens by its URL.
const http = require('http');
const fs = require('fs');
const path = require('path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/**
 * Port 0 lets the system pick a free port. The promise gives the listening server, from which the
 * caller can read the port and which it must close.
 */
function serve(root, port = 0) {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    let rel;
    try {
      rel = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch {
      // A broken escape such as /%E0 makes decodeURIComponent throw, which is answered here with
      // 400.
      res.writeHead(400).end();
      return;
    }
    // The leading dot keeps the path relative: /a.js becomes a.js under base, whereas resolve
    // would take /a.js as absolute and drop base.
    let file = path.resolve(base, '.' + rel);
    // Never serve outside the build folder.
    if (file !== base && !file.startsWith(base + path.sep)) file = path.join(base, 'index.html');
    fs.stat(file, (err, st) => {
      // A folder, such as the root path itself, also gets index.html.
      if (err || !st.isFile()) file = path.join(base, 'index.html');
      fs.readFile(file, (e, body) => {
        if (e) {
          res.writeHead(404).end();
          return;
        }
        res.writeHead(200, {
          'content-type': TYPES[path.extname(file)] || 'application/octet-stream',
        });
        res.end(body);
      });
    });
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

module.exports = { serve };

// Starts a server only when run directly, not when required.
if (require.main === module) {
  const port = Number(process.argv[3] || 8090);
  serve(process.argv[2] || 'dist', port).then(() =>
    process.stdout.write(`serving on http://127.0.0.1:${port}\n`),
  );
}
