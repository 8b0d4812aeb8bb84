// Measurements of app code that runs on plain Node, for npm run bench (never part of npm test).
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/*.measure.ts'],
  transformIgnorePatterns: ['node_modules/(?!(@noble/hashes|valibot))'],
};
