// The shell's pack actions (save, star, open the detail) are pressed the way a pack card presses them: a button with
// the action and the pack's id, clicked and taken away, so a window test needs no card of that pack on screen.

/** An expression for the page that presses the pack action `act` for the pack `id`. */
export const packActionScript = (act: string, id: string): string => `(() => {
  const card = document.createElement('button');
  card.type = 'button';
  card.dataset.act = ${JSON.stringify(act)};
  card.dataset.id = ${JSON.stringify(id)};
  document.body.append(card);
  card.click();
  card.remove();
})()`;
