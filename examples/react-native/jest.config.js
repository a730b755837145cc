// The sample runs once as on Android and once as on iOS: React Native picks each platform's
// files (Platform, BackHandler) by the haste platform. "scene-module" is the package's lib/, as
// a host gets it (npm run build:lib).
const project = (platform) => ({
  displayName: platform,
  preset: '@react-native/jest-preset',
  haste: { defaultPlatform: platform, platforms: ['android', 'ios', 'native'] },
  moduleNameMapper: { '^scene-module$': '<rootDir>/../../lib/index.js' },
  testMatch: ['<rootDir>/test/**/*.test.tsx'],
});

module.exports = { projects: [project('android'), project('ios')] };
