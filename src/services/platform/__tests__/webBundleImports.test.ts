import ts from 'typescript';

/**
 * The browser build must never pull in react-native-track-player (it drags a large streaming library into the
 * page and cannot run there). This walks the app's own modules from the entry the way the web bundler picks
 * files (a `.web` twin before the shared file) and lists the packages they import.
 */

// Jest runs under Node; the app's type setup leaves Node's own types out.
declare const __dirname: string;
type FileSystem = { existsSync(file: string): boolean; readFileSync(file: string, encoding: 'utf8'): string };
type Paths = {
  resolve(...parts: string[]): string;
  dirname(file: string): string;
  join(...parts: string[]): string;
  relative(from: string, to: string): string;
  basename(file: string): string;
};
const { existsSync, readFileSync }: FileSystem = require('fs');
const path: Paths = require('path');

const ENTRY = path.resolve(__dirname, '../../../app/index.ts');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'];
const PLAYER_PACKAGE = 'react-native-track-player';

/** The file a relative import names, as the browser build resolves it; null for assets and other non-code. */
const resolveWebFile = (fromFile: string, specifier: string): string | null => {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const candidates = [
    ...EXTENSIONS.map((extension) => base + extension),
    ...EXTENSIONS.map((extension) => path.join(base, `index${extension}`)),
  ];
  return candidates.find((candidate) => existsSync(candidate)) ?? null;
};

/** Every app module the browser build reaches from `entry`, with the packages each imports. */
const webModuleGraph = (entry: string): Map<string, string[]> => {
  const graph = new Map<string, string[]>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (graph.has(file)) continue;
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const packages: string[] = [];
    importedFiles.forEach(({ fileName: specifier }) => {
      if (!specifier.startsWith('.')) {
        packages.push(specifier);
        return;
      }
      const resolved = resolveWebFile(file, specifier);
      if (resolved) pending.push(resolved);
    });
    graph.set(file, packages);
  }
  return graph;
};

const importsPlayerPackage = (specifier: string) =>
  specifier === PLAYER_PACKAGE || specifier.startsWith(`${PLAYER_PACKAGE}/`);

describe('the browser build', () => {
  const graph = webModuleGraph(ENTRY);
  const reached = [...graph.keys()].map((file) => path.relative(path.resolve(__dirname, '../../..'), file));

  it('reaches the browser twins of the platform seams, not the phone ones', () => {
    expect(reached).toEqual(expect.arrayContaining(['services/playback/audioPlayer.web.ts', 'app/App.tsx']));
    expect(reached.filter((file) => file.includes('.native.'))).toEqual([]);
  });

  it('imports react-native-track-player from none of its modules', () => {
    const offenders = [...graph.entries()]
      .filter(([, packages]) => packages.some(importsPlayerPackage))
      .map(([file]) => path.basename(file));
    expect(offenders).toEqual([]);
  });
});
