// Which source modules went into a built bundle, read from the source maps
// that `expo export --source-maps` writes beside every bundle file, and the
// check that the modules the app cannot do without are among them.
//
//   node scripts/bundleModules.mjs <folder of the bundles> <ending>
//   node scripts/bundleModules.mjs dist-android/_expo/static/js/android .hbc

import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Modules every bundle of the app must hold, with what is lost without them.
 * A bundler step that takes a bare import for an unused one drops them
 * without a word, and no unit test notices: jest does not bundle.
 */
export const REQUIRED_MODULES = [
  { module: 'node_modules/dayjs/locale/zh-cn.js', loss: 'dates, weekdays and relative times come out in English' },
];

/**
 * The modules of the bundles in `dir` (the files ending in `ending`, each
 * with its `.map` beside it, all chunks of a split bundle together), as the
 * paths their source maps name. Rejects when there is no bundle, or a bundle
 * has no readable map.
 */
export async function bundledModules(dir, ending) {
  const names = await readdir(dir).catch(() => []);
  const bundles = names.filter((name) => name.endsWith(ending)).sort();
  if (bundles.length === 0) throw new Error(`no ${ending} bundle in ${dir}`);
  const modules = new Set();
  for (const bundle of bundles) {
    const mapFile = path.join(dir, `${bundle}.map`);
    const text = await readFile(mapFile, 'utf8').catch(() => null);
    if (text === null) throw new Error(`${bundle} has no source map beside it: export with --source-maps`);
    let sources;
    try {
      sources = JSON.parse(text).sources;
    } catch {
      sources = undefined;
    }
    if (!Array.isArray(sources)) throw new Error(`${mapFile} is not a source map with a list of sources`);
    for (const source of sources) if (typeof source === 'string') modules.add(source.replaceAll('\\', '/'));
  }
  return modules;
}

/** Whether `modules` (as `bundledModules` gives them) holds `module`, a path from the project root. */
export function holdsModule(modules, module) {
  for (const source of modules) if (source === module || source.endsWith(`/${module}`)) return true;
  return false;
}

/** One line for each required module that the bundles in `dir` lack; none when all are there. */
export async function missingRequiredModules(dir, ending) {
  const modules = await bundledModules(dir, ending);
  return REQUIRED_MODULES.filter(({ module }) => !holdsModule(modules, module)).map(
    ({ module, loss }) => `the bundle in ${dir} lacks ${module}: ${loss}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const [dir, ending] = process.argv.slice(2);
  if (!dir || !ending) {
    console.error('usage: node scripts/bundleModules.mjs <folder of the bundles> <ending, e.g. .hbc or .js>');
    process.exit(2);
  }
  missingRequiredModules(dir, ending).then(
    (missing) => {
      for (const line of missing) console.error(line);
      if (missing.length === 0) console.log(`the bundle in ${dir} holds every required module`);
      process.exitCode = missing.length === 0 ? 0 : 1;
    },
    (error) => {
      console.error(error.message);
      process.exitCode = 1;
    },
  );
}
