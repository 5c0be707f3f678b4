// Builds the app's icon font: the Material Community glyphs whose names appear in the sources, and only
// those, as one small TrueType font plus its name → code point map (src/widgets/icon_font/). Metro's
// config, jest's config, `npm start` and `npm run icons` run it, so a glyph named in a new screen is in
// the next build without a step to remember. A name that is not in the icon set stops the build.
//
// Where a name is picked up (string literals only, so names stay readable where they are used):
//   icon="…" / icon={c ? '…' : '…'}    on any element (our own widgets)
//   name="…"                          on <Icon>, <Glyph>, <…Icon> and <…Icons> elements
//   { icon: '…' }                     a property named icon, or named like any property typed IconName
//                                     (`fallback: IconName` in a row type makes { fallback: '…' } one)
//   '…' as IconName, and the initializer of anything declared with a type that names IconName
//   f(…, '…') where f, in any source file, declares that parameter with a type that names IconName
const fs = require('node:fs');
const { Buffer } = require('node:buffer');
const path = require('node:path');
const ts = require('typescript');

const ROOT = path.dirname(require.resolve('../package.json'));
const ICON_SET = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [ROOT] }));
const SOURCE_FONT = path.join(
  ICON_SET,
  'build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const SOURCE_MAP = path.join(
  ICON_SET,
  'build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const OUT_DIR = path.join(ROOT, 'src/widgets/icon_font');
const FIRST_CODE = 0xe000; // the private-use area of the basic plane: one cmap segment covers them all

// ---- Collecting the names ---------------------------------------------------------------------------

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    if (d.isDirectory()) return d.name === 'icon_font' ? [] : sourceFiles(p);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) && !d.name.endsWith('.d.ts') ? [p] : [];
  });
}

/** Every string literal that the expression can evaluate to (through ?:, ||, ??, parentheses). */
function literalsOf(node) {
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) return literalsOf(node.expression);
  if (ts.isConditionalExpression(node)) return [...literalsOf(node.whenTrue), ...literalsOf(node.whenFalse)];
  if (ts.isBinaryExpression(node)) {
    const k = node.operatorToken.kind;
    if (k === ts.SyntaxKind.BarBarToken || k === ts.SyntaxKind.QuestionQuestionToken) {
      return [...literalsOf(node.left), ...literalsOf(node.right)];
    }
    if (k === ts.SyntaxKind.AmpersandAmpersandToken) return literalsOf(node.right);
  }
  if (ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) return literalsOf(node.expression);
  return [];
}

/** Every string literal in a value, not counting object keys (for `const X: …IconName… = …`). */
function valueLiterals(node) {
  const found = [];
  const walk = (n) => {
    if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) {
      if (!(ts.isPropertyAssignment(n.parent) && n.parent.name === n)) found.push(n);
      return;
    }
    ts.forEachChild(n, walk);
  };
  walk(node);
  return found;
}

const ICON_TAG = /^(Icon|Glyph|.*Icons?)$/;

function tagName(el) {
  const t = el.tagName;
  return ts.isPropertyAccessExpression(t) ? t.name.text : t.getText();
}

function parse(file) {
  const text = fs.readFileSync(file, 'utf8');
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
}

/**
 * Functions (by name) whose parameters at the listed positions are typed with IconName, and the names of
 * properties typed with it (`fallback: IconName` in a table's row type).
 */
function iconParameters(sf, into) {
  const visit = (n) => {
    let name;
    let fn;
    if (ts.isFunctionDeclaration(n) && n.name) [name, fn] = [n.name.text, n];
    else if (
      ts.isVariableDeclaration(n) &&
      ts.isIdentifier(n.name) &&
      n.initializer &&
      (ts.isArrowFunction(n.initializer) || ts.isFunctionExpression(n.initializer))
    ) {
      [name, fn] = [n.name.text, n.initializer];
    }
    if (
      (ts.isPropertySignature(n) || ts.isPropertyDeclaration(n)) &&
      n.type &&
      /\bIconName\b/.test(n.type.getText()) &&
      n.name.getText() !== 'name'
    ) {
      into.members.add(n.name.getText().replace(/['"]/g, ''));
    }
    if (fn) {
      fn.parameters.forEach((param, i) => {
        if (param.type && /\bIconName\b/.test(param.type.getText())) {
          into.params.set(name, [...(into.params.get(name) ?? []), i]);
        }
      });
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
}

function namesIn(sf, { params: iconParams, members }) {
  const file = sf.fileName;
  const uses = [];
  const add = (lits) => {
    for (const l of lits) {
      const { line } = sf.getLineAndCharacterOfPosition(l.getStart());
      uses.push({ name: l.text, where: `${path.relative(ROOT, file)}:${line + 1}` });
    }
  };
  const visit = (n) => {
    if (ts.isJsxAttribute(n) && n.initializer) {
      const attr = n.name.getText();
      const el = n.parent.parent;
      if (attr === 'icon' || members.has(attr)) add(literalsOf(n.initializer));
      else if (attr === 'name' && ICON_TAG.test(tagName(el))) add(literalsOf(n.initializer));
    } else if (ts.isPropertyAssignment(n) && members.has(n.name.getText().replace(/['"]/g, ''))) {
      add(literalsOf(n.initializer));
    } else if (
      (ts.isAsExpression(n) || ts.isSatisfiesExpression(n)) &&
      /\bIconName\b/.test(n.type.getText())
    ) {
      add(literalsOf(n.expression));
    } else if (
      (ts.isVariableDeclaration(n) || ts.isPropertyDeclaration(n) || ts.isParameter(n)) &&
      n.type &&
      n.initializer &&
      /\bIconName\b/.test(n.type.getText())
    ) {
      add(valueLiterals(n.initializer));
    }
    if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && iconParams.has(n.expression.text)) {
      for (const i of iconParams.get(n.expression.text)) add(literalsOf(n.arguments[i]));
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return uses;
}

/** The glyph names the sources use, sorted; throws listing every name that the icon set lacks. */
function collectNames(srcDir = path.join(ROOT, 'src')) {
  const known = JSON.parse(fs.readFileSync(SOURCE_MAP, 'utf8'));
  const files = sourceFiles(srcDir).map(parse);
  const found = { params: new Map(), members: new Set(['icon']) };
  for (const sf of files) iconParameters(sf, found);
  const uses = files.flatMap((sf) => namesIn(sf, found));
  const unknown = uses.filter((u) => !Object.hasOwn(known, u.name));
  if (unknown.length > 0) {
    throw new Error(
      `Unknown icon name${unknown.length > 1 ? 's' : ''} (not in MaterialCommunityIcons):\n` +
        unknown.map((u) => `  "${u.name}" at ${u.where}`).join('\n'),
    );
  }
  const names = [...new Set(uses.map((u) => u.name))].sort();
  return { names, known };
}

// ---- The TrueType subset ----------------------------------------------------------------------------

function readTables(buf) {
  const count = buf.readUInt16BE(4);
  const tables = {};
  for (let i = 0; i < count; i++) {
    const o = 12 + i * 16;
    const tag = buf.toString('latin1', o, o + 4);
    tables[tag] = buf.subarray(buf.readUInt32BE(o + 8), buf.readUInt32BE(o + 8) + buf.readUInt32BE(o + 12));
  }
  return tables;
}

/** Glyph index of every code point in the font's best Unicode cmap subtable (format 4 or 12). */
function readCmap(cmap) {
  const n = cmap.readUInt16BE(2);
  let best;
  for (let i = 0; i < n; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(offset);
    if ((platform === 3 && encoding === 10) || (platform === 0 && format === 12)) best = { offset, format };
    else if (!best && ((platform === 3 && encoding === 1) || platform === 0)) best = { offset, format };
  }
  if (!best) throw new Error('the icon font has no Unicode cmap');
  const map = new Map();
  const o = best.offset;
  if (best.format === 12) {
    const groups = cmap.readUInt32BE(o + 12);
    for (let g = 0; g < groups; g++) {
      const p = o + 16 + g * 12;
      const start = cmap.readUInt32BE(p);
      const end = cmap.readUInt32BE(p + 4);
      const glyph = cmap.readUInt32BE(p + 8);
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
  } else if (best.format === 4) {
    const segs = cmap.readUInt16BE(o + 6) / 2;
    const ends = o + 14;
    const starts = ends + segs * 2 + 2;
    const deltas = starts + segs * 2;
    const ranges = deltas + segs * 2;
    for (let s = 0; s < segs; s++) {
      const end = cmap.readUInt16BE(ends + s * 2);
      const start = cmap.readUInt16BE(starts + s * 2);
      const delta = cmap.readInt16BE(deltas + s * 2);
      const range = cmap.readUInt16BE(ranges + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let g;
        if (range === 0) g = (c + delta) & 0xffff;
        else {
          g = cmap.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
          if (g !== 0) g = (g + delta) & 0xffff;
        }
        if (g !== 0) map.set(c, g);
      }
    }
  } else throw new Error(`cmap format ${best.format} is not read here`);
  return map;
}

function checksum(buf) {
  const padded = Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A font holding .notdef plus the glyphs of `codes` (old code points), at FIRST_CODE, FIRST_CODE+1, … */
function subsetFont(source, codes) {
  const t = readTables(source);
  const longLoca = t.head.readInt16BE(50) === 1;
  const numGlyphs = t.maxp.readUInt16BE(4);
  const numHMetrics = t.hhea.readUInt16BE(34);
  const locaAt = (g) => (longLoca ? t.loca.readUInt32BE(g * 4) : t.loca.readUInt16BE(g * 2) * 2);
  const glyphData = (g) => t.glyf.subarray(locaAt(g), locaAt(g + 1));
  const metric = (g) => {
    const i = Math.min(g, numHMetrics - 1);
    const advance = t.hmtx.readUInt16BE(i * 4);
    const lsb =
      g < numHMetrics
        ? t.hmtx.readInt16BE(g * 4 + 2)
        : t.hmtx.readInt16BE(numHMetrics * 4 + (g - numHMetrics) * 2);
    return { advance, lsb };
  };
  const cmap = readCmap(t.cmap);

  // Old glyph ids in their new order: .notdef, the wanted glyphs, then components of composite glyphs.
  const order = [0];
  const newId = new Map([[0, 0]]);
  const want = (g) => {
    if (!newId.has(g)) {
      newId.set(g, order.length);
      order.push(g);
    }
    return newId.get(g);
  };
  const glyphOfCode = codes.map((c) => {
    const g = cmap.get(c);
    if (g === undefined || g >= numGlyphs)
      throw new Error(`code point ${c.toString(16)} is not in the icon font`);
    return want(g);
  });
  for (let i = 0; i < order.length; i++) {
    const d = glyphData(order[i]);
    if (d.length >= 10 && d.readInt16BE(0) < 0) {
      let p = 10;
      for (;;) {
        const flags = d.readUInt16BE(p);
        want(d.readUInt16BE(p + 2));
        p += 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
        if (!(flags & 0x20)) break;
      }
    }
  }

  const glyphs = order.map((g) => {
    const d = Buffer.from(glyphData(g));
    if (d.length >= 10 && d.readInt16BE(0) < 0) {
      let p = 10;
      for (;;) {
        const flags = d.readUInt16BE(p);
        d.writeUInt16BE(newId.get(d.readUInt16BE(p + 2)), p + 2);
        p += 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
        if (!(flags & 0x20)) break;
      }
    }
    return Buffer.concat([d, Buffer.alloc((4 - (d.length % 4)) % 4)]);
  });
  const glyf = Buffer.concat(glyphs);
  const loca = Buffer.alloc((order.length + 1) * 4);
  let at = 0;
  glyphs.forEach((g, i) => {
    loca.writeUInt32BE(at, i * 4);
    at += g.length;
  });
  loca.writeUInt32BE(at, order.length * 4);

  const hmtx = Buffer.alloc(order.length * 4);
  let maxAdvance = 0;
  order.forEach((g, i) => {
    const m = metric(g);
    maxAdvance = Math.max(maxAdvance, m.advance);
    hmtx.writeUInt16BE(m.advance, i * 4);
    hmtx.writeInt16BE(m.lsb, i * 4 + 2);
  });

  // cmap: one format 4 segment FIRST_CODE … FIRST_CODE+n-1 mapped through the glyph id array.
  const n = codes.length;
  const segs = 2;
  const sub = Buffer.alloc(16 + segs * 8 + n * 2);
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(segs * 2, 6);
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segs));
  sub.writeUInt16BE(searchRange, 8);
  sub.writeUInt16BE(Math.log2(searchRange / 2), 10);
  sub.writeUInt16BE(segs * 2 - searchRange, 12);
  let p = 14;
  sub.writeUInt16BE(FIRST_CODE + n - 1, p);
  sub.writeUInt16BE(0xffff, p + 2);
  p += segs * 2 + 2;
  sub.writeUInt16BE(FIRST_CODE, p);
  sub.writeUInt16BE(0xffff, p + 2);
  p += segs * 2;
  sub.writeInt16BE(0, p);
  sub.writeInt16BE(1, p + 2);
  p += segs * 2;
  sub.writeUInt16BE(segs * 2, p); // the first segment's ids follow the rangeOffset array
  sub.writeUInt16BE(0, p + 2);
  p += segs * 2;
  glyphOfCode.forEach((g, i) => sub.writeUInt16BE(g, p + i * 2));
  const cmapTable = Buffer.concat([Buffer.from([0, 0, 0, 1, 0, 3, 0, 1, 0, 0, 0, 12]), sub]);

  const head = Buffer.from(t.head);
  head.writeUInt32BE(0, 8); // checkSumAdjustment, set below
  head.writeInt16BE(1, 50); // long loca offsets
  const hhea = Buffer.from(t.hhea);
  hhea.writeUInt16BE(maxAdvance, 10);
  hhea.writeUInt16BE(order.length, 34);
  const maxp = Buffer.from(t.maxp);
  maxp.writeUInt16BE(order.length, 4);
  const os2 = Buffer.from(t['OS/2']);
  os2.writeUInt16BE(FIRST_CODE, 64);
  os2.writeUInt16BE(FIRST_CODE + n - 1, 66);
  const post = Buffer.from(t.post.subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0); // no glyph names

  const tables = { 'OS/2': os2, cmap: cmapTable, glyf, head, hhea, hmtx, loca, maxp, name: t.name, post };
  const tags = Object.keys(tables).sort();
  const headerLen = 12 + tags.length * 16;
  const header = Buffer.alloc(headerLen);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(tags.length, 4);
  const sr = 16 * 2 ** Math.floor(Math.log2(tags.length));
  header.writeUInt16BE(sr, 6);
  header.writeUInt16BE(Math.log2(sr / 16), 8);
  header.writeUInt16BE(tags.length * 16 - sr, 10);
  const bodies = [];
  const tableAt = {};
  let offset = headerLen;
  tags.forEach((tag, i) => {
    const data = tables[tag];
    const o = 12 + i * 16;
    header.write(tag, o, 'latin1');
    header.writeUInt32BE(checksum(data), o + 4);
    header.writeUInt32BE(offset, o + 8);
    tableAt[tag] = offset;
    header.writeUInt32BE(data.length, o + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, tableAt.head + 8);
  return font;
}

// ---- Writing ------------------------------------------------------------------------------------------

function writeIfChanged(file, data) {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(data)) return false;
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, data);
  fs.renameSync(tmp, file); // atomic, so a build running beside this one never reads half a file
  return true;
}

/** Collects the names, writes the font and its map when they changed; returns the names. */
function generateIconFont({ srcDir, outDir = OUT_DIR } = {}) {
  const { names, known } = collectNames(srcDir);
  const map = {};
  names.forEach((name, i) => (map[name] = FIRST_CODE + i));
  const font = subsetFont(
    fs.readFileSync(SOURCE_FONT),
    names.map((name) => known[name]),
  );
  fs.mkdirSync(outDir, { recursive: true });
  writeIfChanged(path.join(outDir, 'icons.ttf'), font);
  writeIfChanged(path.join(outDir, 'glyphs.json'), Buffer.from(`${JSON.stringify(map, null, 2)}\n`));
  return names;
}

module.exports = {
  generateIconFont,
  collectNames,
  subsetFont,
  readTables,
  readCmap,
  FIRST_CODE,
};

if (require.main === module) {
  try {
    const names = generateIconFont();
    const size = fs.statSync(path.join(OUT_DIR, 'icons.ttf')).size;
    process.stdout.write(
      `Icon font: ${names.length} glyphs, ${size} bytes (${path.relative(ROOT, OUT_DIR)}/)\n`,
    );
  } catch (e) {
    process.stderr.write(`${e.message}\n`);
    process.exit(1);
  }
}
