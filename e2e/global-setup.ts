/** Builds the test site once, serves it on 127.0.0.1 and tells the tests where. */
import type { TestProject } from 'vitest/node';
import { buildTestSite } from '../tools/build-site';
import { serveStatic } from '../tools/serve-static';
import { chromiumPath } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  chromiumPath(); // fail before building when there is no browser
  const dir = await buildTestSite();
  const server = await serveStatic(dir);
  project.provide('baseURL', server.url);
  return () => server.close();
}
