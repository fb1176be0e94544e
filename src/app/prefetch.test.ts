/*
 * Looks up route names in a small nested table, runs the loaders found and compares which screens
 * load, in which order.
 */
import { describe, expect, it } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { screensOf } from './prefetch';

describe('screensOf', () => {
  const loaded: string[] = [];
  // Records its name as soon as it is called, so the list shows the order of the loaders,
  // outermost first.
  const screen = (name: string) => async () => void loaded.push(name);
  const table: RouteRecordRaw[] = [
    { path: '/login', name: 'login', component: screen('Login') },
    {
      path: '/app',
      name: 'app',
      component: screen('Frame'),
      children: [
        { path: '', redirect: '/login' },
        {
          path: 'portfolio',
          name: 'app.portfolio',
          component: screen('Tabs'),
          children: [{ path: 'holdings', name: 'app.portfolio.holdings', component: screen('Holdings') }],
        },
      ],
    },
  ];

  it.each([
    ['login', ['Login']],
    ['app.portfolio.holdings', ['Frame', 'Tabs', 'Holdings']],
    ['app.nowhere', []],
  ])('loads %s with the screens it stands in', async (name, expected) => {
    // The cases share this list; without emptying it, names from the case before would be counted
    // too.
    loaded.length = 0;
    await Promise.all(screensOf(name, table).map((load) => load()));
    expect(loaded).toEqual(expected);
  });
});
