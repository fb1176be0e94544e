import type { OutputBundle, OutputChunk } from 'rollup';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Modules of the UI toolkit itself: its start-up chunks (gestures, ripples, keyboard) are of this kind. */
const TOOLKIT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]/;

/**
 * Has the page fetch the code that start-up loads at once together with the start-up bundle, instead of
 * one level after another: each given module's chunk and what it imports (modulepreload), their styles,
 * and the toolkit chunks that start-up and they load on their own at once.
 */
export function preloadRoute(modules: readonly RegExp[]): Plugin {
  return {
    name: 'brisco-preload-route',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle as OutputBundle | undefined;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!entry) throw new Error('No start-up chunk');
        const wanted = modules.map((module) => {
          const chunk = chunks.find((item) => item.facadeModuleId && module.test(item.facadeModuleId));
          if (!chunk) throw new Error(`No chunk of its own for ${module}`);
          return chunk;
        });

        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (chunk: OutputChunk) => {
          if (chunk === entry || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const file of chunk.imports) add(byFile.get(file)!);
        };
        for (const chunk of wanted) add(chunk);
        // Page transitions load with the first animated navigation, not at start.
        const toolkitOnly = (chunk: OutputChunk) =>
          chunk.moduleIds.every((id) => TOOLKIT.test(id)) &&
          !chunk.exports.some((name) => /TransitionAnimation$/.test(name));
        for (const from of [entry, ...[...scripts].map((file) => byFile.get(file)!)]) {
          for (const file of from.dynamicImports) {
            const chunk = byFile.get(file);
            if (chunk && toolkitOnly(chunk)) add(chunk);
          }
        }
        const tags: HtmlTagDescriptor[] = [
          ...[...styles].map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: `./${href}` } })),
          ...[...scripts].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${href}` },
          })),
        ];
        return tags.map((tag) => ({ ...tag, injectTo: 'head' as const }));
      },
    },
  };
}
