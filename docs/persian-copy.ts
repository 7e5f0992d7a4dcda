// The Persian texts this project's code holds, and the typography checker they are held to.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import ts from 'typescript';
import { repoRoot } from './readme';

/** One text of the code: a string, a template (its interpolations as `{}`) or JSX text. */
export interface CodeText {
  readonly file: string;
  readonly line: number;
  /** As written, each interpolation as `{}`. */
  readonly text: string;
}

/** Two letters of the Persian alphabet in a row: a text in Persian, not a digit table. */
const persianWord = /[\u0621-\u064a\u067e\u0686\u0698\u06a9\u06af\u06cc]{2}/;

/** The folders whose texts reach a customer: the client and the reference server. */
const folders = ['src', 'server'];
/** Tests and their fixtures speak of the texts, they do not hold them. */
const notCopy = /(\.test\.tsx?|test-support\.tsx?|test-records\.ts|fake-[\w-]+\.ts)$/;

function textsOf(file: string): CodeText[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(join(repoRoot, file), 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: CodeText[] = [];
  const add = (node: ts.Node, pieces: readonly string[]) => {
    if (!pieces.some((piece) => persianWord.test(piece))) return;
    const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    found.push({ file, line, text: pieces.join('{}') });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      add(node, [node.text]);
    } else if (ts.isJsxText(node)) {
      add(node, [node.text.trim()]);
    } else if (ts.isTemplateExpression(node)) {
      add(node, [node.head.text, ...node.templateSpans.map((span) => span.literal.text)]);
      for (const span of node.templateSpans) visit(span.expression);
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every Persian text in the client's and the server's code. */
export function codeTexts(): CodeText[] {
  return folders
    .flatMap((folder) =>
      readdirSync(join(repoRoot, folder), { recursive: true, encoding: 'utf8' })
        .filter((file) => /\.tsx?$/.test(file) && !notCopy.test(file))
        .map((file) => join(folder, file)),
    )
    .flatMap(textsOf);
}

interface Virastar {
  cleanup(text: string): string;
}
const VirastarClass = createRequire(import.meta.url)('virastar') as new (
  options: Record<string, boolean>,
) => Virastar;

/**
 * Virastar, with the rules that would undo this app's own choices turned off: figures in ASCII
 * digits grouped by "," (as prices and dates are shown), and texts that are pieces of a larger
 * one (their spaces and line breaks at the ends, and the slashes of dates, are the layout's).
 */
const virastar = new VirastarClass({
  fix_english_numbers: false,
  fix_numeral_symbols: false,
  normalize_dates: false,
  normalize_eol: false,
  cleanup_begin_and_end: false,
  cleanup_spacing: false,
  cleanup_line_breaks: false,
});

/** A stand-in for an interpolation: a Persian word, so that the checker reads the text around it as Persian. */
const interpolation = 'فلان';
const sqlStatement = /^\s*(INSERT|SELECT|UPDATE|DELETE|CREATE)\b/i;

/** The parts of a text that are read: the quoted values of SQL, the words of HTML between its tags. */
function readParts(text: string): string[] {
  if (sqlStatement.test(text)) return [...text.matchAll(/'([^']*)'/g)].map((m) => m[1] ?? '');
  return text.split(/<[^>]*>/).map((part) => part.trim());
}

/** Persian and Arabic-Indic digits: the screen shows figures in ASCII digits. */
const nonAsciiDigits = /[\u06f0-\u06f9\u0660-\u0669]/;

/**
 * What the checker would write instead of the first part of `text` it finds fault with, or
 * undefined when it has nothing to say. Figures in Persian digits are refused too: everything
 * else on screen writes them in ASCII.
 */
export function typographyFault(text: string): string | undefined {
  for (const part of readParts(text)) {
    const read = part.replaceAll('{}', interpolation);
    const cleaned = virastar.cleanup(read);
    if (cleaned !== read) {
      return `${part} → ${cleaned.replaceAll(interpolation, '{}')}`;
    }
    if (nonAsciiDigits.test(read)) return `${part} → figures in ASCII digits`;
  }
  return undefined;
}
