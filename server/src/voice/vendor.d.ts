declare module '@echogarden/espeak-ng-emscripten' {
  const ESpeakNG: (options: Record<string, unknown>) => Promise<unknown>;
  export default ESpeakNG;
}

declare module '@echogarden/rnnoise-wasm' {
  const RNNoise: (options?: Record<string, unknown>) => Promise<unknown>;
  export default RNNoise;
}
