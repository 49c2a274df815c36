// Waits on what a figure of the page last drew (the widget's own mark, written at each picture) instead of a
// while: a turn, a pose or motion-off has taken effect once a picture shows it, however slow the machine.
import type { Page } from 'playwright-core';
import type { DrawnSign } from '../app/public/launcher/figure/drawn-sign.js';
import { until } from './harness.js';

/** What the figure the page expression `element` names last drew. */
export const drawnSign = (page: Page, element: string) =>
  page.evaluate<DrawnSign>(`import('/launcher/figure/figure.js').then((w) => w.drawn(${element}))`);

/**
 * Waits until every figure the page expression `elements` lists (an array) has drawn a picture that shows all that
 * was asked of it, turned and blended into its pose, and `also` holds for each.
 */
export function figuresSettled(page: Page, elements: string, what: string, also: (sign: DrawnSign) => boolean = () => true, ms = 30_000): Promise<DrawnSign[]> {
  return until(
    () => page.evaluate<DrawnSign[]>(`import('/launcher/figure/figure.js').then((w) => ${elements}.map((el) => w.drawn(el)))`),
    (signs) => signs.length > 0 && signs.every((sign) => sign !== null && sign.settled && also(sign)),
    what,
    ms,
  );
}

/** Waits until the figure the page expression `element` names has drawn a picture that shows all asked of it. */
export const figureSettled = (page: Page, element: string, what: string, also?: (sign: DrawnSign) => boolean, ms?: number) =>
  figuresSettled(page, `[${element}]`, what, also, ms).then((signs) => signs[0]!);
