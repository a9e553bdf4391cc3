// Serves a set of game files as a site's game-data folder (gamedata/index.json
// listing the names, each file beside it), for the dev server and the browser
// tests. Never part of a build.
import type { IncomingMessage, ServerResponse } from 'node:http';

type Next = () => void;

/**
 * A middleware answering "<prefix>gamedata/index.json" and "<prefix>gamedata/<name>"
 * from `files`; other requests go on. `prefix` starts and ends with "/".
 */
export function siteFolder(
  files: Iterable<readonly [string, Uint8Array]>,
  prefix = '/',
): (req: IncomingMessage, res: ServerResponse, next: Next) => void {
  const byName = new Map(files);
  const index = JSON.stringify([...byName.keys()]);
  const folder = `${prefix}gamedata/`;
  return (req, res, next) => {
    const path = (req.url ?? '').split('?')[0]!;
    if (!path.startsWith(folder)) return next();
    const name = decodeURIComponent(path.slice(folder.length));
    const body = name === 'index.json' ? index : byName.get(name);
    if (body === undefined) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('Content-Type', typeof body === 'string' ? 'application/json' : 'application/octet-stream');
    res.setHeader('Cache-Control', 'no-store');
    res.end(body);
  };
}
