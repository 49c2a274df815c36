// The frame of the library route: the empty panel that the library screen fills, and under it the row that carries
// the library to another computer as a file. Its export and import are the shell's own actions.

/** The library route's frame; the rewinds button only inside the application. */
export function libraryFrame(desktop: boolean): string {
  return (
    '<section id="inst-panel" class="inst-panel" aria-label="Моя библиотека"></section>' +
    '<div class="lib-transfer"><p>Перенести библиотеку на другой компьютер — файлом.</p><div class="lib-transfer-actions">' +
    (desktop ? '<button type="button" class="lib-btn" data-open-replays>Перемотки</button>' : '') +
    '<button type="button" class="lib-btn" data-act="export">Экспорт</button>' +
    '<button type="button" class="lib-btn" data-act="import-library">Импорт</button>' +
    '<input type="file" id="library-import" accept="application/json,.json" hidden></div></div>'
  );
}
