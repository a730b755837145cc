// The sample runs once as on Android and once as on iOS: React Native picks each platform's
// files (Platform, BackHandler) by the haste platform.
const contract = '<rootDir>/../../src/contract';
const project = (platform) => ({
  displayName: platform,
  preset: '@react-native/jest-preset',
  haste: { defaultPlatform: platform, platforms: ['android', 'ios', 'native'] },
  moduleNameMapper: {
    '^scene-module$': `${contract}/index.ts`,
    '^\\./(sceneCall\\.generated|parseSceneCall)\\.js$': `${contract}/$1.ts`,
  },
  testMatch: ['<rootDir>/test/**/*.test.tsx'],
});

module.exports = { projects: [project('android'), project('ios')] };
