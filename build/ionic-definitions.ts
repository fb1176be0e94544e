import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * Keeps each Ionic component's definition with the screens that use it.
 *
 * Ionic's Vue wrappers live in one module that imports every component definition, so any component
 * used by any screen would land in the start-up bundle. This build step turns the wrappers' imports of
 * definitions into no-ops and has every module of ours that imports a wrapper (or an overlay controller)
 * import and run that component's definition itself. A lazily loaded screen then carries its own
 * components, defined before it renders. Only the elements that start-up needs anyway (app, router
 * outlet) stay with the wrappers. The icon element comes from the icon package, which brings a
 * component runtime of its own; it too goes only with the screens that show icons.
 */

const WRAPPERS = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const OUR_MODULES = /[\\/]src[\\/].*\.(vue|ts)$/;
const KEEP = new Set(['ion-app', 'ion-router-outlet']);
/** Wrappers that define their element in their own setup rather than through the common pattern. */
const OWN_SETUP: Record<string, string> = {
  IonBackButton: 'ion-back-button',
  IonTabs: 'ion-tabs',
  IonTabBar: 'ion-tab-bar',
  IonTabButton: 'ion-tab-button',
  IonNav: 'ion-nav',
};
const DEFINITION_IMPORT =
  /import \{ defineCustomElement(?: as ([\w$]+))? \} from '((?:@ionic\/core|ionicons)\/components\/ion-[\w-]+\.js)';/g;

interface DefinitionMap {
  /** Wrapper or controller export name -> its definition's module ("IonButton" -> "@ionic/core/components/ion-button.js"). */
  byExport: Map<string, string>;
}

function readDefinitionMap(source: string): DefinitionMap {
  const aliasToModule = new Map<string, string>();
  for (const [, alias = 'defineCustomElement', module] of source.matchAll(DEFINITION_IMPORT))
    aliasToModule.set(alias, module!);
  const byExport = new Map<string, string>(
    Object.entries(OWN_SETUP).map(([name, element]) => [name, `@ionic/core/components/${element}.js`]),
  );
  const patterns = [
    /const (\w+) = \/\*@__PURE__\*\/ define(?:Overlay)?Container\('ion-[\w-]+', ([\w$]+)/g,
    /const (\w+) = \/\*@__PURE__\*\/ createController\(([\w$]+),/g,
    /const (IonIcon) = \/\*@__PURE__\*\/ defineComponent\(\(props, \{ slots \}\) => \{\s*([\w$]+)\(\);/g,
  ];
  for (const pattern of patterns) {
    for (const [, name, alias] of source.matchAll(pattern)) {
      const module = aliasToModule.get(alias!);
      if (module && !KEEP.has(module.replace(/^.*\/(ion-[\w-]+)\.js$/, '$1'))) byExport.set(name!, module);
    }
  }
  if (byExport.size < 50 || !byExport.has('IonIcon'))
    throw new Error('Ionic wrappers changed shape: review build/ionic-definitions.ts');
  return { byExport };
}

export function ionicDefinitions(): Plugin {
  const require = createRequire(import.meta.url);
  const wrappersFile = require.resolve('@ionic/vue').replace(/index\.cjs$/, 'index.js');
  const map = readDefinitionMap(readFileSync(wrappersFile, 'utf8'));
  const lazyModules = new Set(map.byExport.values());

  return {
    name: 'brisco-ionic-definitions',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (WRAPPERS.test(id)) {
        let replaced = 0;
        const out = code.replace(DEFINITION_IMPORT, (whole, alias: string | undefined, module: string) => {
          if (!lazyModules.has(module)) return whole;
          replaced++;
          return `const ${alias ?? 'defineCustomElement'} = () => {};`;
        });
        if (replaced < 50) throw new Error('Ionic wrappers changed shape: review build/ionic-definitions.ts');
        return { code: out, map: null };
      }
      if (!OUR_MODULES.test(id.split('?')[0]!) || !code.includes('@ionic/vue')) return null;
      const used = new Set<string>();
      for (const [, names] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g)) {
        for (const part of names!.split(',')) {
          const module = map.byExport.get(part.trim().split(/\s+as\s+/)[0]!);
          if (module) used.add(module);
        }
      }
      if (used.size === 0) return null;
      const defines = [...used]
        .map(
          (module, i) =>
            `import { defineCustomElement as __ionDefine${i} } from '${module}'; __ionDefine${i}();`,
        )
        .join('\n');
      return { code: `${defines}\n${code}`, map: null };
    },
  };
}
