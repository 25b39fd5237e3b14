import type { RouteTable } from '@/platform';

const page = (path: string) => ({ path, title: path, package: 'main', component: async () => ({}) });

/** A small route table: two tab pages and two others, each page drawn by nothing. */
export const SMALL_TABLE: RouteTable = {
  appName: 'test',
  entry: 'pages/index/index',
  background: '#F8F8F8',
  routes: ['pages/index/index', 'pages/mine/index', 'pages/a/index', 'pages/b/index'].map(page),
  tabs: ['pages/index/index', 'pages/mine/index'],
  preload: {},
  packages: {},
};
