// Global set-up of the browser tests: serves the built page (dist/) on a free
// loopback port and hands its address to the tests. Under "site/" the same
// page is served again beside a game-data folder holding the kit's whole file
// set, for the tests that need "this site".
import { preview, type Plugin } from 'vite';
import type { TestProject } from 'vitest/node';
import { fileSet } from '../kit/fileSet';
import { siteFolder } from '../kit/siteFolder';

const SITE = '/site/';

function siteWithGameData(): Plugin {
  return {
    name: 'site-with-game-data',
    configurePreviewServer(server) {
      const folder = siteFolder(fileSet(), SITE);
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith(SITE)) return next();
        folder(req, res, () => {
          req.url = req.url!.slice(SITE.length - 1);
          next();
        });
      });
    },
  };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await preview({
    configFile: 'vite.config.ts',
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
    plugins: [siteWithGameData()],
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no address');
  project.provide('baseUrl', url);
  project.provide('siteUrl', new URL(SITE, url).href);
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    siteUrl: string;
  }
}
