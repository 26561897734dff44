import type { ThemeColorSeam } from './themeColor';

/** Sets every `theme-color` meta of the page (the build writes one), adding one when there is none. */
export const setThemeColor: ThemeColorSeam['setThemeColor'] = (color) => {
  const metas = Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'));
  if (metas.length === 0) {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
    metas.push(meta);
  }
  for (const meta of metas) meta.content = color;
};

({ setThemeColor }) satisfies ThemeColorSeam;
