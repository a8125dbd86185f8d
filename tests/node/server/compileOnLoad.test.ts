import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileOnLoad } from '../../../server/appShell';

const script = 'start();\nfunction start() {\n  draw();\n}\n//# sourceMappingURL=/app.js.map\n';
// One group of segments per line of the script, as the bundler writes them.
const mappings = 'AAAA;AACA,SAAS;AACA;AACA';

test('a start script opens with the compile mark once, each of its lines keeping its place in the source map', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'compile-on-load-'));
  try {
    const file = path.join(dir, 'app.js');
    fs.writeFileSync(file, script);
    fs.writeFileSync(`${file}.map`, JSON.stringify({ version: 3, sources: ['/src/app.ts'], names: [], mappings }));

    // Finishing an export a second time changes nothing more.
    compileOnLoad(file);
    compileOnLoad(file);

    const marked = fs.readFileSync(file, 'utf8').split('\n');
    const groups = (JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as { mappings: string }).mappings.split(';');
    expect(marked[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(groups[0]).toBe('');
    expect(marked.slice(1).join('\n')).toBe(script);
    expect(groups.slice(1)).toEqual(mappings.split(';'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a script exported without a source map gets the mark alone', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'compile-on-load-'));
  try {
    const file = path.join(dir, 'app.js');
    fs.writeFileSync(file, script);
    compileOnLoad(file);
    expect(fs.readFileSync(file, 'utf8')).toBe(`//# allFunctionsCalledOnLoad\n${script}`);
    expect(fs.readdirSync(dir)).toEqual(['app.js']);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
