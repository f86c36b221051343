// The import graph, checked by `npm test`: no import circle in src/, and the stand-in servers run
// without app code. Type-only imports vanish when compiled, so they are not followed.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle of imports makes load order decide what a module sees.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'stand-in-without-app-code',
      severity: 'error',
      comment: 'The stand-ins share only wire modules with the app (devserver/README.md names them); their tests may import anything.',
      from: { path: '^devserver/', pathNot: ['\\.test\\.ts$', '^devserver/testServer\\.ts$'] },
      to: { path: '^src/', pathNot: ['^src/platform/conference/wire\\.ts$', '^src/utils/isRecord\\.ts$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] },
  },
}
