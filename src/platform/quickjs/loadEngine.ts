// Loads QuickJS: the core and the one build variant in use (release, synchronous, WASM in
// its own file), so no other variant's WASM ends up in the built client. Dynamic imports
// keep the engine out of every bundle until a script is evaluated.
import type { QuickJSWASMModule } from 'quickjs-emscripten-core';

export async function loadQuickJs(): Promise<QuickJSWASMModule> {
  const [core, variant] = await Promise.all([import('quickjs-emscripten-core'), import('@jitl/quickjs-wasmfile-release-sync')]);
  return core.newQuickJSWASMModuleFromVariant(variant.default);
}
