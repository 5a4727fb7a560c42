// Parts of third-party packages that the app never reaches, and what they
// resolve to instead. The bundler (metro.config.js) and jest (jestResolver.js)
// share this table, so the tests run against the same module graph the phones
// get.
const path = require('node:path');

const MARKDOWN_STAND_IN = path.join(__dirname, '..', 'components', 'common', 'markdown', 'unusedParts.js');
const INSPECT_STAND_IN = path.join(__dirname, '..', 'services', 'sideChannelInspect.js');

/**
 * @ronradtke/react-native-markdown-display also ships a Markdown editor (with
 * an icon-font toolbar) and a syntax highlighter for code blocks. The app
 * draws neither: its one Markdown view renders code as plain text. Left in,
 * the icon font's glyph map and the highlighter would add about 350 KB to
 * every bundle, so inside that package they resolve to inert stand-ins.
 */
const MARKDOWN = {
  origin: /[\\/]@ronradtke[\\/]react-native-markdown-display[\\/]/,
  modules: ['@react-native-vector-icons/material-design-icons', 'prism-react-renderer'],
};

/**
 * The crash-reporting SDK's entry modules re-export integrations for other
 * runtimes: instrumentation of server-side AI and MCP libraries, Supabase,
 * web routers, the browser profiler, feature-flag services, web workers and
 * the browser's feedback widget. The app calls none of them (feedback goes
 * through captureFeedback, profiling is off), and nothing inside the SDK
 * reaches them but these re-exports, so there they resolve to an empty
 * module, as Sentry's own bundler config does for the web replay: about
 * 0.3 MB less Hermes bytecode. Only the entry modules are matched; should a
 * later SDK use one of these parts from anywhere else, it gets the real one.
 */
const SENTRY = [
  {
    origin: /[\\/]@sentry[\\/]core[\\/]build[\\/](esm|cjs)[\\/]index\.js$/,
    modules: [
      './integrations/supabase.js',
      './integrations/mcp-server/index.js',
      './tracing/vercel-ai/index.js',
      './tracing/vercel-ai/utils.js',
      './tracing/openai/index.js',
      './tracing/anthropic-ai/index.js',
      './tracing/google-genai/index.js',
      './tracing/langchain/index.js',
      './tracing/langgraph/index.js',
    ],
  },
  {
    origin: /[\\/]@sentry[\\/]browser[\\/]build[\\/]npm[\\/](esm|cjs)[\\/]prod[\\/]index\.js$/,
    modules: [
      './feedbackAsync.js',
      './feedbackSync.js',
      '@sentry-internal/feedback',
      './profiling/index.js',
      './profiling/integration.js',
      './integrations/featureFlags/launchdarkly/integration.js',
      './integrations/featureFlags/openfeature/integration.js',
      './integrations/featureFlags/unleash/integration.js',
      './integrations/featureFlags/growthbook/integration.js',
      './integrations/featureFlags/statsig/integration.js',
      './integrations/webWorker.js',
    ],
  },
  {
    origin: /[\\/]@sentry[\\/]react[\\/]build[\\/](esm|cjs)[\\/]index\.js$/,
    modules: [
      './reactrouterv3.js',
      './tanstackrouter.js',
      './reactrouter.js',
      './reactrouterv6.js',
      './reactrouterv7.js',
    ],
  },
];

/**
 * The query writer (qs) keeps its bookkeeping in side-channel, whose packages
 * load object-inspect, a general value printer, only to word the error of a
 * lookup that misses, a lookup qs never makes. There it resolves to a
 * one-line describer: about 17 KB less in the first screen's web script.
 */
const SIDE_CHANNEL = {
  origin: /[\\/]side-channel(-list|-map|-weakmap)?[\\/]index\.js$/,
  modules: ['object-inspect'],
};

/**
 * What `moduleName`, imported by the file `originPath`, resolves to instead:
 * a stand-in file, 'empty' for an empty module, or null for the real one.
 */
function standInFor(originPath, moduleName) {
  if (MARKDOWN.modules.includes(moduleName) && MARKDOWN.origin.test(originPath)) return MARKDOWN_STAND_IN;
  if (SIDE_CHANNEL.modules.includes(moduleName) && SIDE_CHANNEL.origin.test(originPath)) return INSPECT_STAND_IN;
  for (const entry of SENTRY) {
    if (entry.modules.includes(moduleName) && entry.origin.test(originPath)) return 'empty';
  }
  return null;
}

module.exports = { standInFor, EMPTY_MODULE: path.join(__dirname, 'emptyModule.js') };
