import { describe, expect, it } from 'vitest';
import { patchTree } from './patch-tree.js';

function tree(markup: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder.firstElementChild!;
}

describe('patchTree', () => {
  it('makes the live tree equal to the new one and keeps the nodes that match', () => {
    const live = tree('<div class="w"><header class="h"><b>1</b></header><p>old</p><i>gone</i></div>');
    document.body.replaceChildren(live);
    const header = live.querySelector('header');
    const next = tree('<div class="w on"><header class="h" data-x="1"><b>2</b></header><p>new</p><span>added</span></div>');
    patchTree(live, next);
    expect(live.outerHTML).toBe('<div class="w on"><header class="h" data-x="1"><b>2</b></header><p>new</p><span>added</span></div>');
    expect(live.querySelector('header')).toBe(header);
  });

  it('replaces a node whole when the test says so', () => {
    const live = tree('<div><header>h</header><main id="main"><p>a</p></main></div>');
    document.body.replaceChildren(live);
    const main = live.querySelector('#main');
    const inner = live.querySelector('p');
    const next = tree('<div><header>h</header><main id="main" data-page="x"><p>a</p></main></div>');
    const fresh = next.querySelector('#main');
    patchTree(live, next, (node) => node.id === 'main');
    expect(live.querySelector('#main')).toBe(fresh);
    expect(live.querySelector('#main')).not.toBe(main);
    expect(live.querySelector('p')).not.toBe(inner);
    expect(live.querySelector('#main')?.getAttribute('data-page')).toBe('x');
  });

  it('keeps the focus on a matching node', () => {
    const live = tree('<div><button data-act="a">1</button></div>');
    document.body.replaceChildren(live);
    live.querySelector('button')!.focus();
    patchTree(live, tree('<div><button data-act="a">2</button></div>'));
    expect(document.activeElement).toBe(live.querySelector('button'));
  });
});

describe('patchTree and what the player typed', () => {
  it.each([
    ['an input with no value in the markup', '<form><input name="text"></form>', 'input', 'Да, в восемь', 'Да, в восемь'],
    ['a textarea with no text in the markup', '<form><textarea name="text"></textarea></form>', 'textarea', 'строка', 'строка'],
    ['an input whose markup brings a value', '<form><input name="q" value="зам"></form>', 'input', 'замок', 'зам'],
    ['a textarea whose markup brings its text', '<form><textarea name="q">новое</textarea></form>', 'textarea', 'старое', 'новое'],
  ])('%s', (_label, markup, selector, typed, after) => {
    const live = tree(markup);
    document.body.replaceChildren(live);
    const field = live.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
    field.value = typed;
    patchTree(live, tree(markup));
    expect(live.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!.value).toBe(after);
  });

  it('still follows the markup for a checkbox', () => {
    const live = tree('<form><input type="checkbox" name="a"></form>');
    document.body.replaceChildren(live);
    live.querySelector<HTMLInputElement>('input')!.checked = true;
    patchTree(live, tree('<form><input type="checkbox" name="a"></form>'));
    expect(live.querySelector<HTMLInputElement>('input')!.checked).toBe(false);
  });
});
