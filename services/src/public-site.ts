import { Hono } from 'hono';
import type { Settings } from './settings.ts';

/** The maker's public site: agreement pages addressed as "/#/public?type=N". */
export function createPublicSite(_settings: Settings) {
  const app = new Hono();
  app.get('/', (c) => c.html('<!doctype html><meta charset="utf-8"><title>Quorvel</title><p>Quorvel</p>'));
  return app;
}
