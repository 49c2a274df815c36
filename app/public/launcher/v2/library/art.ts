// The library's own 8 × 8 pixel pictures, drawn with the kit at the size each place gives.
import { pixel } from '../kit.js';

/**
 * Eight rows of eight cells. A letter picks its colour from the table passed with the picture, and
 * the dot has no entry in any of them; a new letter needs one.
 */
const BOOKS = ['.rr.....', '.rr.bb..', '.rr.bb..', 'gggbbyy.', 'gggbbyy.', 'gggppyy.', 'gggppyy.', 'wwwwwwww'];
const BOOK_COLOURS = { r: '#ff5a6a', b: '#5bc6fa', g: '#3ddc6f', y: '#ffd27a', p: '#b98cff', w: '#8a5a33' };

const STAR = ['...y....', '...y....', '..yyy...', 'yyyyyyy.', '.yyyyy..', '..yyy...', '.yy.yy..', 'y.....y.'];
const CHECK = ['........', '......gg', '.....gg.', 'g...gg..', 'gg.gg...', '.ggg....', '..g.....', '........'];
const DOTS = ['........', '........', '........', 'x..x..x.', 'x..x..x.', '........', '........', '........'];
const PLAY = ['..x.....', '..xx....', '..xxx...', '..xxxx..', '..xxxx..', '..xxx...', '..xx....', '..x.....'];

/**
 * Takes the text colour of the element around the picture, so these marks follow their button,
 * while books, star and check keep fixed colours.
 */
const INK = { x: 'currentColor' };

export const books = (size: number): string => pixel(BOOKS, BOOK_COLOURS, size);
export const star = (size: number): string => pixel(STAR, { y: '#ffd27a' }, size);
export const check = (size: number): string => pixel(CHECK, { g: '#3ddc6f' }, size);
export const dots = (size: number): string => pixel(DOTS, INK, size);
export const playMark = (size: number): string => pixel(PLAY, INK, size);
