// How one project is built, printed as JSON: the build flags its environment and env files give
// Expo, Metro's transform options, app.json's bundling switches and the Babel config it compiles
// with. Run by the benchmark in the environment of the build, once per project:
//   node bench/recipe.cjs <project root>
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { resolve } = require('node:path');

const { parseProjectEnv } = require('@expo/env');
const { resolveBabelrcName } = require('@expo/metro-config/build/loadBabelConfig');

/** The environment Expo builds with: the project's env files under the process's own. */
function buildFlags(projectRoot) {
  const { env } = parseProjectEnv(projectRoot, { mode: 'production', silent: true });
  const all = { ...env, ...process.env };
  // The sites and tokens are the same for both by the benchmark's own doing; what differs
  // between projects are Expo's switches.
  return Object.fromEntries(
    Object.keys(all)
      .filter((name) => /^EXPO_/.test(name) && !name.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((name) => [name, all[name]]),
  );
}

async function transformOptions(projectRoot) {
  const config = require(resolve(projectRoot, 'metro.config.js'));
  const byPlatform = {};
  for (const platform of ['web', 'android', 'ios']) {
    const options = await config.transformer.getTransformOptions(
      [resolve(projectRoot, 'index.ts')],
      { dev: false, hot: false, platform },
      async () => [],
    );
    byPlatform[platform] = options;
  }
  return byPlatform;
}

function babelConfig(projectRoot) {
  const name = resolveBabelrcName(projectRoot);
  if (name === undefined) return 'babel-preset-expo (no config file)';
  const text = readFileSync(resolve(projectRoot, name));
  return `${name}, sha256 ${createHash('sha256').update(text).digest('hex').slice(0, 16)}`;
}

/** What of the project's app.json changes how Expo bundles it: its experiments and web output. */
function bundleConfig(projectRoot) {
  const { expo } = JSON.parse(readFileSync(resolve(projectRoot, 'app.json'), 'utf8'));
  return {
    experiments: expo.experiments ?? null,
    webOutput: expo.web?.output ?? null,
    webBundler: expo.web?.bundler ?? null,
  };
}

async function main() {
  const [projectRoot] = process.argv.slice(2);
  if (!projectRoot) throw new Error('usage: node bench/recipe.cjs <project root>');
  const recipe = {
    buildFlags: buildFlags(projectRoot),
    metroTransform: await transformOptions(projectRoot),
    bundleConfig: bundleConfig(projectRoot),
    babel: babelConfig(projectRoot),
  };
  process.stdout.write(`${JSON.stringify(recipe)}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
