module.exports = {
  preset: 'jest-expo',
  // The first test of a file also loads its module graph, which takes seconds on a busy machine.
  testTimeout: 30_000,
  // After the test framework loads, so that jest.setup.ts can also reset its fakes before each test.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|zustand|gifted-charts-core|music-metadata|strtok3|token-types|@tokenizer/.*|uint8array-extras|file-type|@borewit/.*|win-guid|media-typer))',
  ],
  // The tag library loads each format's parser with import(), which Jest runs only as require().
  transform: {
    '/node_modules/music-metadata/.+\\.js$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        plugins: ['@babel/plugin-transform-modules-commonjs', '@babel/plugin-transform-dynamic-import'],
      },
    ],
  },
  // The tag library and its readers ship as ES modules with import-only exports: their platform-neutral builds.
  moduleNameMapper: {
    '^music-metadata$': '<rootDir>/node_modules/music-metadata/lib/core.js',
    '^strtok3$': '<rootDir>/node_modules/strtok3/lib/core.js',
    '^file-type$': '<rootDir>/node_modules/file-type/core.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/android/', '/ios/', '/server/'],
  roots: ['<rootDir>/src', '<rootDir>/scripts', '<rootDir>/plugins'],
};
