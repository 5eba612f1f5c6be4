// The app's bundler resolver (metro.config.js), asked as the bundler asks it: where a module
// name imported from a file leads. Whatever the app's own rules leave alone goes to the
// bundler's default, answered here as { type: 'default' }.
type Resolver = (
  context: { originModulePath: string; resolveRequest: (...args: unknown[]) => unknown },
  moduleName: string,
  platform: string,
) => unknown;

export function resolveFrom(origin: string, moduleName: string, platform = 'android'): unknown {
  const resolve = jest.requireActual<{ resolver: { resolveRequest: Resolver } }>(
    '../../metro.config.js',
  ).resolver.resolveRequest;
  const fallback = () => ({ type: 'default' });
  return resolve({ originModulePath: origin, resolveRequest: fallback }, moduleName, platform);
}
