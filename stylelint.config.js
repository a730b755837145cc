// CSS against the engine floor, the oldest web views of package.json's browserslist. A feature
// beyond them needs a fallback; where a line's fallback is the engine's own behaviour, a disable
// comment on it says so. Partial support is allowed: caniuse counts small gaps as partial.
export default {
  plugins: ['stylelint-no-unsupported-browser-features'],
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      {
        severity: 'error',
        ignorePartialSupport: true,
        ignore: [
          // Each stands beside its prefixed twin or is the engine's default anyway.
          'text-size-adjust',
          'css-touch-action',
          'css-scroll-behavior',
          'css-scrollbar',
        ],
      },
    ],
  },
};
