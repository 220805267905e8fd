import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Rewrites `import { FlatList, View } from 'react-native'` in the app's own files to one import per
 * component from react-native-web's folders. Through the package's index every component any
 * screen uses would load with the first screen; one by one, a component arrives with the first
 * screen that needs it. Names the shim adds, and types, stay on `react-native`.
 */
export function deepNativeImports(exportsDir: string, shimNames: readonly string[]): Plugin {
  const own = new Set(shimNames);
  const deep = (name: string) => !own.has(name) && fs.existsSync(path.join(exportsDir, name, 'index.js'));
  return {
    name: 'deep-native-imports',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id) || !code.includes('react-native'))
        return null;
      const out = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*['"]react-native['"];?/g,
        (statement: string, list: string) => {
          const kept: string[] = [];
          const split: string[] = [];
          for (const raw of list
            .split(',')
            .map((s) => s.trim())
            .filter(Boolean)) {
            const [name, alias = name] = raw.split(/\s+as\s+/);
            if (raw.startsWith('type ') || !deep(name)) kept.push(raw);
            else split.push(`import ${alias} from 'react-native-web/dist/exports/${name}/index.js';`);
          }
          if (split.length === 0) return statement;
          return [kept.length ? `import { ${kept.join(', ')} } from 'react-native';` : '', ...split].join(
            ' ',
          );
        },
      );
      return out === code ? null : { code: out, map: null };
    },
  };
}
