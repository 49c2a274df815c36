/*
 * Calls the launcher's click, value, key and picture-error handlers directly with hand-made events
 * and a test shell, then reads the outcome from shell state, the page, localStorage, the recorded
 * toasts and the recorded hashes. The events are not dispatched, so the tests set the target,
 * focus or control value a handler depends on before the call. Work that waits on a promise is
 * followed by `settle()`, and a check made before it shows what has not happened yet. The page
 * markup is rebuilt before each test, because the handlers change it in place.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { PAGE, pack, settle, testShell, type TestShell } from './__fixtures__/shell.js';
import { onClick, WINDOW_OUTSIDE_APP, onImageError, onKey, packQuestion, openWorld, selectWorld } from './events.js';
import { syncMemory } from './settings-form.js';
import { createValueHandlers, IMPORT_LIMIT } from './values.js';
import { createPackDialog, drawProfile } from './dialogs.js';

describe('click actions', () => {
  // `target` is a read-only getter that stays null until an event is dispatched. An own property
  // on this one event shadows it, so `onClick` sees the chosen element without any listener being
  // installed.
  function clickOn(test: TestShell, element: Element): void {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'target', { value: element });
    onClick(test.shell, event);
  }

  // The markup must hold a single root element, because the first one is returned. It is attached
  // under `#launcher-root` so that handlers searching the whole document can find it, along with
  // other buttons for the same pack.
  function button(markup: string): HTMLElement {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    document.getElementById('launcher-root')!.append(holder);
    return holder.firstElementChild as HTMLElement;
  }

  // Clearing `loading` lets pack actions run at once instead of waiting for the whole catalogue.
  // `render` becomes a spy so tests can tell a full redraw from a change in place, while
  // `syncMemory` is the real one because the memory test reads the elements it updates.
  function withPacks(test: TestShell): TestShell {
    test.shell.state.loading = false;
    test.shell.state.packs = [pack('a'), pack('b')];
    test.shell.render = vi.fn();
    test.shell.syncMemory = (value) => syncMemory(test.shell, value);
    return test;
  }

  // Settings, library and favourites are written to localStorage by these tests, so both the page
  // and the storage start afresh; otherwise one test's saved choice could leak into the next.
  beforeEach(() => {
    document.body.innerHTML = PAGE;
    localStorage.clear();
  });

  describe('memory and settings actions', () => {
    // The preset asks for more than the setting can hold: 64 is cut to 32, and 32 is what reaches
    // the state, the output text and the storage. At that maximum all 15 cells of the bar are lit.
    it('a 64 GB preset stores 32, turns automatic memory off and lights every cell', () => {
      const test = withPacks(testShell());
      // Automatic memory starts checked, so the later `checked` of false proves that choosing a
      // preset switched it off. Both presets are present to show which of them ends up marked.
      document.getElementById('launcher-root')!.innerHTML =
        '<span id="memory-output"></span><input name="memory" type="range"><input name="memoryAuto" type="checkbox" checked>' +
        `<span class="xp-bar">${'<i></i>'.repeat(15)}</span>` +
        '<button data-act="memory-preset" data-id="64">64</button><button data-act="memory-preset" data-id="32">32</button>';
      clickOn(test, document.querySelector('[data-id="64"]')!);
      const { settings } = test.shell.state;
      expect([settings.memory, settings.memoryAuto]).toEqual([32, false]);
      expect(document.getElementById('memory-output')?.textContent).toBe('32 ГБ');
      expect(document.querySelectorAll('.xp-bar i.on')).toHaveLength(15);
      expect(document.querySelector<HTMLInputElement>('[name="memoryAuto"]')!.checked).toBe(false);
      // The pressed mark follows the stored value and not the button clicked: the click was on 64,
      // the value became 32, so the 32 button is the one marked.
      expect(document.querySelector('[data-id="32"]')?.getAttribute('aria-pressed')).toBe('true');
      expect(JSON.parse(localStorage.getItem('zelno.lab.settings')!)).toMatchObject({ memory: 32, memoryAuto: false });
    });

    it('the settings reset keeps the welcome as seen', () => {
      const test = withPacks(testShell());
      // Each of these values differs from its default, so the reset is visible: sounds go from
      // true to false and memory from 12 to 6. `welcomed` is the exception and must survive, being
      // a record of what the player has seen and not a preference.
      test.shell.state.settings = { ...test.shell.state.settings, welcomed: true, sounds: true, memory: 12 };
      clickOn(test, button('<button data-act="settings-reset">reset</button>'));
      expect(test.shell.state.settings).toMatchObject({ welcomed: true, sounds: false, memory: 6, memoryAuto: true });
      expect(test.toasts).toEqual(['Стандартные настройки восстановлены.']);
    });
  });

  describe('library and favourite toggles', () => {
    // The same pack can have several buttons on one page. Clicking the first must update both, and
    // since `render` is not called here, the handler has to change their pressed state, class and
    // text itself.
    it('outside the library pages flips every button of the pack in place, without a render', () => {
      const test = withPacks(testShell({ hash: '#catalog' }));
      const first = button('<button data-act="library" data-id="a" aria-label="Добавить в библиотеку: A" aria-pressed="false">x</button>');
      const second = button('<button data-act="library" data-id="a" aria-pressed="false">y</button>');
      clickOn(test, first);
      expect(test.shell.render).not.toHaveBeenCalled();
      for (const element of [first, second]) {
        expect(element.getAttribute('aria-pressed')).toBe('true');
        expect(element.classList.contains('added')).toBe(true);
        expect(element.textContent).toBe('Сохранена');
      }
      // The label names the opposite action once the state flips, while the pack's name after the
      // colon is kept. The second button has no label to begin with, so only the first is checked.
      expect(first.getAttribute('aria-label')).toBe('Убрать из библиотеки: A');
      expect(JSON.parse(localStorage.getItem('zelno.lab.library')!)).toEqual(['a']);
      expect(test.toasts).toEqual(['Сборка добавлена в библиотеку.']);
      // The same element is clicked again without being redrawn, which shows that the toggle works
      // in both directions on markup it has already altered.
      clickOn(test, first);
      expect(first.textContent).toBe('Сохранить');
      expect(test.toasts.at(-1)).toBe('Карточка убрана из библиотеки.');
    });

    // On this page the list itself depends on the favourites, so a redraw is expected. The id
    // "gone" matches neither pack in the catalogue and must stay: removing "a" from ['gone', 'a']
    // leaves ['gone'], not an empty list.
    it('on the favourites page renders again and keeps ids the catalogue lacks', () => {
      const test = withPacks(testShell({ hash: '#favorites' }));
      test.shell.state.favorites = ['gone', 'a'];
      clickOn(test, button('<button data-act="favorite" data-id="a">*</button>'));
      expect(test.shell.render).toHaveBeenCalledOnce();
      expect(test.shell.state.favorites).toEqual(['gone']);
      expect(test.toasts).toEqual(['Убрано из избранного.']);
    });

    it('from the pack dialog redraws the dialog on the same pack and keeps the focus on the favourite', () => {
      const test = withPacks(testShell({ hash: '#catalog' }));
      const dialog = document.getElementById('pack-dialog') as HTMLDialogElement;
      dialog.showModal();
      // Redrawing replaces the dialog's content, so a button that had the focus before would no
      // longer exist. The stub puts in a new button, and the later focus check passes only if the
      // handler looks it up after the redraw.
      test.shell.detail = vi.fn(() => {
        document.getElementById('pack-detail')!.innerHTML = '<button data-act="favorite" data-id="b">*</button>';
      });
      clickOn(test, button('<button data-act="favorite" data-id="b">*</button>'));
      expect(test.shell.detail).toHaveBeenCalledWith('b');
      expect(dialog.open).toBe(true);
      expect(document.activeElement).toBe(document.querySelector('#pack-detail [data-act="favorite"]'));
    });
  });

  describe('before the catalogue is whole', () => {
    /** The home drawn from the first part; `arrive` puts the whole in and settles the wait for it. */
    function fromFirstPart(test: TestShell) {
      const { state } = test.shell;
      // The placeholder satisfies the type checker until the Promise constructor below runs its
      // callback, which happens synchronously, so the real resolver is in place before this
      // function returns.
      let settleWhole: () => void = () => undefined;
      const whole = new Promise<void>((resolve) => (settleWhole = resolve));
      // While loading, callers share one pending promise; afterwards they get a resolved one. An
      // action repeated after the arrival therefore does not wait a second time.
      test.shell.whole = () => (state.loading ? whole : Promise.resolve());
      test.shell.render = vi.fn();
      Object.assign(state, { loading: true, firstPart: true, packs: [pack('day')] });
      return () => {
        // Code waiting on the promise reads `loading` and `packs` again when it resumes. The pack
        // dialog's `detail`, for one, would go back to waiting if `loading` were still true, so
        // the state is complete before the callbacks get to run.
        Object.assign(state, { loading: false, firstPart: false, packs: [pack('day'), pack('far')] });
        settleWhole();
      };
    }

    // Each row gives the action, a reader for the state it changes, the value expected afterwards
    // and the toast. The reader for "choose" wraps the single selected id in an array so that the
    // three rows can share one comparison.
    it.each([
      ['favorite', (test: TestShell) => test.shell.state.favorites, ['far'], 'Добавлено в избранное.'],
      ['library', (test: TestShell) => test.shell.state.library, ['far'], 'Сборка добавлена в библиотеку.'],
      ['choose', (test: TestShell) => [test.shell.state.selected], ['far'], 'Сборка выбрана для обзора.'],
    ])('«%s» on a pack outside the first part waits for the whole, then acts', async (act, read, after, toast) => {
      const test = testShell({ hash: '#discover' });
      const arrive = fromFirstPart(test);
      const before = read(test);
      clickOn(test, button(`<button data-act="${act}" data-id="far"></button>`));
      // Pending promises get their chance to run here. Without this pause the next check could
      // pass merely because the action had not finished, instead of showing that it is held back
      // until the catalogue arrives.
      await settle();
      expect([read(test), test.toasts]).toEqual([before, []]);
      arrive();
      await settle();
      expect([read(test), test.toasts]).toEqual([after, [toast]]);
    });

    // The real `detail` is used, with its drawing module supplied up front, so the catalogue is
    // the main thing it waits for. On the first call `loading` is true and it defers itself; after
    // the arrival it runs again, finds "far" and draws it.
    it('opens the detail of a pack outside the first part once the whole is in', async () => {
      const openPackDetail = vi.fn();
      const test = testShell({ hash: '#discover', modules: { packDetail: { openPackDetail } } });
      const arrive = fromFirstPart(test);
      test.shell.detail = createPackDialog(test.shell).detail;
      clickOn(test, button('<button data-act="detail" data-id="far"></button>'));
      await settle();
      expect(openPackDetail).not.toHaveBeenCalled();
      arrive();
      await settle();
      // The second argument of `openPackDetail` is the pack. Comparing the whole list of ids also
      // shows that the deferred call drew the pack once and not twice.
      expect(openPackDetail.mock.calls.map(([, shown]) => (shown as { id: string }).id)).toEqual(['far']);
    });
  });

  describe('window buttons', () => {
    // The action name is handed to the bridge unchanged, so the names in the markup and those the
    // bridge accepts have to stay the same. No toast appears, unlike the case without a bridge.
    it.each(['minimize', 'maximize', 'close-window'])('%s goes through the bridge in the application', (act) => {
      const windowAction = vi.fn();
      const test = withPacks(testShell({ bridge: { desktop: true, windowAction } }));
      clickOn(test, button(`<button data-act="${act}"></button>`));
      expect(windowAction).toHaveBeenCalledWith(act);
      expect(test.toasts).toEqual([]);
    });

    it('only toasts outside the application', () => {
      const test = withPacks(testShell());
      clickOn(test, button('<button data-act="maximize"></button>'));
      expect(test.toasts).toEqual([WINDOW_OUTSIDE_APP]);
    });
  });

  describe('profile', () => {
    it('goes to the profile page for a signed-in player and opens the dialog for a guest', async () => {
      const test = withPacks(testShell());
      // `openProfile` draws through the shell's own `drawProfile`, not through the module's
      // function directly, so the real one has to be connected for the dialog to receive its
      // content.
      test.shell.drawProfile = () => drawProfile(test.shell);
      const card = button('<button data-act="profile"></button>');
      clickOn(test, card);
      const dialog = document.getElementById('profile-dialog') as HTMLDialogElement;
      expect(dialog.open).toBe(true);
      expect(dialog.querySelector('#profile-title')?.textContent).toBe('Гость');
      expect(dialog.querySelector('[data-act="signout"]')).toBeNull();
      dialog.close();
      // Both values test what goes into the markup. The nickname contains angle brackets, which
      // read back as plain text only if they were escaped before `innerHTML`; the avatar is no
      // known name, so the picture becomes the traveler one.
      test.account.user = { id: 1, nickname: '<Стив>', avatar: '../../etc' };
      clickOn(test, card);
      expect(test.hashes).toEqual(['#profile']);
      expect(dialog.open).toBe(false);
      // For a signed-in player the click changes the address and leaves the dialog closed, so the
      // dialog is drawn by hand here to examine its signed-in content.
      drawProfile(test.shell);
      expect(dialog.querySelector('#profile-title')?.textContent).toBe('<Стив>');
      expect(dialog.querySelector('img')?.getAttribute('src')).toBe('/avatars/traveler.svg');
      expect(dialog.querySelector('a[target="_blank"]')?.getAttribute('href')).toBe('/designs/night.html#profile');
      // `drawProfile` starts loading the passport and does not wait for it. Settling lets that
      // work finish inside this test instead of running on into the next one's page.
      await settle();
    });

    it('says so after signing out, and nothing when signing out failed', async () => {
      const test = withPacks(testShell());
      clickOn(test, button('<button data-act="signout"></button>'));
      await settle();
      expect(test.toasts).toEqual(['Ты вышел из аккаунта ZELNO.']);
      // The same button is clicked again, now with a sign-out that rejects. The toast count
      // staying at one shows that the farewell depends on success and that the failure adds no
      // message.
      test.shell.platform.signOut = () => Promise.reject(new Error('нет сети'));
      clickOn(test, document.querySelector('[data-act="signout"]')!);
      await settle();
      expect(test.toasts).toHaveLength(1);
    });
  });

  describe('the catalogue links and the skip link', () => {
    // A plain link without `data-act` is enough to trigger the clearing. The page number goes back
    // to 1 with the filters, since page 4 of the narrowed list need not mean anything in the full
    // one.
    it('a link into the catalogue from another route clears the filters', () => {
      const test = withPacks(testShell({ hash: '#library' }));
      Object.assign(test.shell.state, { query: 'магия', genre: 'rpg', index: 4 });
      clickOn(test, button('<a href="#catalog">Каталог</a>'));
      expect(test.shell.state).toMatchObject({ query: '', genre: 'all', loader: 'all', version: 'all', index: 1 });
    });

    it('the skip link focuses #main instead of changing the address', () => {
      const test = withPacks(testShell());
      // A `main` element cannot take the focus by default; `tabindex="-1"` lets script focus it
      // without adding it to the Tab order. The click is built by hand below because the test
      // needs the event afterwards to read `defaultPrevented`.
      document.getElementById('launcher-root')!.innerHTML = '<a class="skip" href="#main">К содержимому</a><main id="main" tabindex="-1"></main>';
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      Object.defineProperty(event, 'target', { value: document.querySelector('.skip') });
      onClick(test.shell, event);
      expect(event.defaultPrevented).toBe(true);
      expect(document.activeElement?.id).toBe('main');
    });
  });

  describe('choosing and connecting', () => {
    it('choosing a pack goes home with it', () => {
      const test = withPacks(testShell({ hash: '#catalog' }));
      clickOn(test, button('<button data-act="choose" data-id="b"></button>'));
      expect(test.shell.state).toMatchObject({ selected: 'b', page: 'discover' });
      expect(test.hashes).toEqual(['discover']);
      expect(test.toasts).toEqual(['Сборка выбрана для обзора.']);
      // With the catalogue whole, an id it does not contain is simply ignored: the toast count
      // stays at one, left from the choice of "b".
      clickOn(test, button('<button data-act="choose" data-id="nope"></button>'));
      expect(test.toasts).toHaveLength(1);
    });

    it('a world without an address says it is not published yet', () => {
      const test = withPacks(testShell());
      test.shell.state.worlds = [{ id: 'roleplay', address: null }];
      clickOn(test, button('<button data-act="connect" data-id="roleplay"></button>'));
      expect(test.toasts).toEqual(['Адрес подключения ещё не опубликован. Статус мира показан рядом с его названием.']);
    });
  });
});

describe('typed and changed values', () => {
  // Everything from the test shell is returned together with one set of value handlers, so a test
  // that fires several events goes through the same set, as the typing test needs for its delay.
  function setup(hash = '#settings') {
    const test = testShell({ hash });
    test.shell.state.loading = false;
    test.shell.state.packs = [pack('a'), pack('b')];
    test.shell.render = vi.fn();
    test.shell.updateResults = vi.fn();
    test.shell.syncMemory = (value) => syncMemory(test.shell, value);
    return { ...test, handlers: createValueHandlers(test.shell) };
  }

  // The handler is passed in because the value handlers are separate functions. Firing does not
  // alter the control, so a test sets `checked` or `value` first, as a browser would have done
  // before its own event.
  function fire(element: Element, type: string, handler: (event: Event) => void): void {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'target', { value: element });
    handler(event);
  }

  // Script cannot give a real file input a path, so both properties are replaced on the element.
  // `value` is writable because the handler clears it, and both are configurable so that one test
  // can choose a second file on the same input.
  function chosen(input: HTMLInputElement, file: File | null): void {
    Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
    Object.defineProperty(input, 'value', { value: 'C:\\fakepath\\x.json', writable: true, configurable: true });
  }

  beforeEach(() => {
    document.body.innerHTML = PAGE;
    localStorage.clear();
  });
  // Real timers come back even when the typing test fails midway, so the fake clock cannot stall
  // later tests that wait for promises or timers.
  afterEach(() => vi.useRealTimers());

  describe('typing', () => {
    it('redraws the results 100 ms after the last keystroke only', () => {
      vi.useFakeTimers();
      const { shell, handlers } = setup('#catalog');
      const query = document.createElement('input');
      query.id = 'catalog-query';
      shell.state.index = 3;
      // The keystrokes fall at 0, 60 and 120 ms, and the loop ends at 180. A delay that did not
      // restart would have fired at 100; the restarted one is due at 220, which the further 40 ms
      // reach exactly.
      for (const text of ['м', 'ма', 'маг']) {
        query.value = text;
        fire(query, 'input', handlers.onInput);
        vi.advanceTimersByTime(60);
      }
      expect(shell.updateResults).not.toHaveBeenCalled();
      vi.advanceTimersByTime(40);
      expect(shell.updateResults).toHaveBeenCalledOnce();
      expect(shell.state).toMatchObject({ query: 'маг', index: 1 });
    });
  });

  describe('settings switches', () => {
    it('turning automatic memory on shows "Авто", clears every cell and every preset', () => {
      const { shell, handlers } = setup();
      // The stored 16 matches the preset in the markup. That button would count as chosen under
      // manual memory, so its cleared mark shows that automatic memory overrides the number.
      shell.state.settings.memory = 16;
      shell.state.settings.memoryAuto = false;
      document.getElementById('launcher-root')!.innerHTML =
        '<input name="memoryAuto" type="checkbox"><span id="memory-output"></span>' +
        `<span class="xp-bar">${'<i class="on"></i>'.repeat(15)}</span><button data-act="memory-preset" data-id="16" aria-pressed="true"></button>` +
        '<p id="settings-feedback"></p>';
      const box = document.querySelector<HTMLInputElement>('[name="memoryAuto"]')!;
      box.checked = true;
      fire(box, 'change', handlers.onChange);
      expect(document.getElementById('memory-output')?.textContent).toBe('Авто');
      expect(document.querySelectorAll('.xp-bar i.on')).toHaveLength(0);
      expect(document.querySelector('[data-act="memory-preset"]')?.getAttribute('aria-pressed')).toBe('false');
      expect(document.getElementById('settings-feedback')?.textContent).toBe('Изменения сохранены');
      expect(JSON.parse(localStorage.getItem('zelno.lab.settings')!)).toMatchObject({ memoryAuto: true });
    });

    it('the usage switch turned off drops the counters not yet sent', () => {
      const { handlers } = setup();
      // The entry holds three launches not yet sent. Turning the switch off must remove the whole
      // entry, so that nothing counted earlier remains to be sent.
      localStorage.setItem('zelno.usage.v1', JSON.stringify({ days: { '2026-12-27': { launcher_open: 3 } }, active: [] }));
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.name = 'usageStats';
      box.checked = false;
      fire(box, 'change', handlers.onChange);
      expect(localStorage.getItem('zelno.usage.v1')).toBeNull();
    });

    // The columns are the switch's name, its new position, the storage key, the value written and
    // the toast. Most rows store "1" or "0", but the test updates switch stores a channel name, so
    // the value cannot be derived from the position alone.
    it.each([
      ['zelnoMod', true, 'zelno.mod', '1', 'Мод ZELNO будет ставиться в подходящие сборки.'],
      ['discordPresence', false, 'zelno.discord', '0', 'Discord больше не показывает, во что ты играешь.'],
      ['betaUpdates', true, 'zelno.updates.channel', 'beta', 'Тестовые обновления включены. Ищем свежую версию — она поставится сама.'],
      ['usageStats', false, 'zelno.usageStats', '0', 'Статистика выключена: лаунчер больше ничего не отправляет.'],
      ['usageStats', true, 'zelno.usageStats', '1', 'Спасибо! Анонимные счётчики помогают чинить вылеты.'],
    ])('%s (%s) writes its own key and says so', (name, on, key, value, text) => {
      const { toasts, handlers } = setup();
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.name = name;
      box.checked = on;
      fire(box, 'change', handlers.onChange);
      expect(localStorage.getItem(key)).toBe(value);
      expect(toasts).toEqual([text]);
      // These switches live outside the common settings object. An absent settings entry shows
      // that flipping one does not also save the whole set.
      expect(localStorage.getItem('zelno.lab.settings')).toBeNull();
    });

    it.each([
      [true, '1', 'Автонастройка включена: при запуске игра получит лёгкие настройки.'],
      [false, '0', 'Автонастройка выключена: при следующем запуске вернём твои настройки графики.'],
    ])('the game boost (%s) writes its keys and says so while the play panel is not loaded', (on, value, text) => {
      const { toasts, handlers } = setup();
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.name = 'gameBoost';
      box.checked = on;
      fire(box, 'change', handlers.onChange);
      // The first key follows the switch, while the second is "1" in both rows: either position
      // counts as an answer to the question about the boost.
      expect([localStorage.getItem('zelno.boost'), localStorage.getItem('zelno.boost.asked')]).toEqual([value, '1']);
      expect(toasts).toEqual([text]);
    });
  });

  describe('the library import', () => {
    it('refuses a file of 250,001 bytes and clears the choice so the same file can be chosen again', async () => {
      const { shell, toasts, handlers } = setup();
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'library-import';
      // The content is plain ASCII, one byte per character, so the file is exactly one byte over
      // the limit and tests the boundary itself.
      chosen(input, new File(['x'.repeat(IMPORT_LIMIT + 1)], 'big.json'));
      fire(input, 'change', handlers.onFileOrSize);
      await settle();
      expect(toasts).toEqual(['Выбери файл JSON до 250 КБ.']);
      // A browser sends no `change` event when the same file is chosen while the input still holds
      // it. Emptying the value makes a second attempt with that file noticeable.
      expect(input.value).toBe('');
      expect(shell.state.library).toEqual([]);
    });

    it('joins a good file into both lists and reports a bad one with its own message', async () => {
      const { shell, toasts, handlers } = setup();
      shell.state.library = ['b'];
      const input = document.createElement('input');
      input.id = 'library-import';
      // Importing adds to what is there. "b" is already in the library and keeps its place, "a" is
      // appended, and "zzz" is dropped because no pack has that id, which gives ['b', 'a'].
      chosen(input, new File([JSON.stringify({ version: 1, library: ['a', 'zzz'], favorites: ['b'] })], 'mine.json'));
      fire(input, 'change', handlers.onFileOrSize);
      await settle();
      expect(shell.state.library).toEqual(['b', 'a']);
      expect(shell.state.favorites).toEqual(['b']);
      expect(toasts).toEqual(['Карточки добавлены. Текущие записи сохранены.']);
      chosen(input, new File(['{"version": 2}'], 'bad.json'));
      fire(input, 'change', handlers.onFileOrSize);
      await settle();
      expect(toasts.at(-1)).toBe('Нужен файл выбора ZELNO версии 1. Архивы сборок сюда не загружаются.');
      // The refused file leaves the library as the good import made it, so a bad file causes no
      // partial change.
      expect(shell.state.library).toEqual(['b', 'a']);
    });
    it('drops the ids the catalogue lacks only once the catalogue is whole', async () => {
      const { shell, toasts, handlers } = setup();
      let settleWhole: () => void = () => undefined;
      const whole = new Promise<void>((resolve) => (settleWhole = resolve));
      shell.whole = () => whole;
      // At this point only "a" is known. Checking the ids now would discard "b" together with the
      // truly unknown "zzz", so the import has to hold off until both packs are present.
      Object.assign(shell.state, { loading: true, firstPart: true, packs: [pack('a')] });
      const input = document.createElement('input');
      input.id = 'library-import';
      chosen(input, new File([JSON.stringify({ version: 1, library: ['a', 'b', 'zzz'], favorites: [] })], 'mine.json'));
      fire(input, 'change', handlers.onFileOrSize);
      await settle();
      expect([shell.state.library, toasts]).toEqual([[], []]);
      Object.assign(shell.state, { loading: false, firstPart: false, packs: [pack('a'), pack('b')] });
      settleWhole();
      await settle();
      expect(shell.state.library).toEqual(['a', 'b']);
    });
  });

  describe('the window size', () => {
    it('stays usable after a refused change and says so', async () => {
      const test = testShell({ bridge: { desktop: true, setWindowSize: () => Promise.reject(new Error('no')) } });
      const handlers = createValueHandlers(test.shell);
      const select = document.createElement('select');
      select.id = 'native-window-size';
      fire(select, 'change', handlers.onFileOrSize);
      // Read straight after the event, before any promise has run: the control is locked while the
      // change is under way. The later check shows that a rejection unlocks it too, so the player
      // can try again.
      expect(select.disabled).toBe(true);
      await settle();
      expect(select.disabled).toBe(false);
      expect(test.toasts).toEqual(['Не удалось изменить размер окна. Попробуй ещё раз.']);
    });
  });

  describe('the older settings form', () => {
    it('rebuilds the settings from the form and keeps the welcome mark', () => {
      const { shell, toasts, handlers } = setup();
      shell.state.settings.welcomed = true;
      const form = document.createElement('form');
      form.id = 'settings-form';
      // The form covers the awkward cases: memory 40 is cut to 32, the volume text becomes the
      // number 70, and `cursor` has no box and so reads as false. `welcomed` has no field either
      // but is carried over from the old settings.
      form.innerHTML =
        '<input type="checkbox" name="motion" checked><input type="checkbox" name="sounds"><input name="memory" value="40">' +
        '<input type="radio" name="motionStyle" value="immersive" checked><input name="volume" value="70">';
      document.body.append(form);
      fire(form, 'submit', handlers.onSubmit);
      expect(shell.state.settings).toMatchObject({
        motion: true,
        sounds: false,
        cursor: false,
        memory: 32,
        motionStyle: 'immersive',
        volume: 70,
        welcomed: true,
      });
      expect(toasts).toEqual(['Настройки сохранены.']);
    });
  });
});

describe('keys and small listeners', () => {
  // `cancelable` matters here: on an event that cannot be cancelled `preventDefault` has no
  // effect, and `defaultPrevented` would stay false whatever the handler did.
  function key(text: string, init: KeyboardEventInit = {}): KeyboardEvent {
    return new KeyboardEvent('keydown', { key: text, cancelable: true, bubbles: true, ...init });
  }

  beforeEach(() => {
    document.body.innerHTML = PAGE;
  });

  describe('the "/" key', () => {
    it('types a slash in a text field', () => {
      const test = testShell({ hash: '#library' });
      test.shell.render = vi.fn();
      const field = document.createElement('input');
      document.body.append(field);
      // The key event is not dispatched and so has no target. The focused field is what shows that
      // the player is typing, and the slash must then reach it unprevented.
      field.focus();
      const event = key('/');
      onKey(test.shell, event);
      expect(event.defaultPrevented).toBe(false);
      expect(test.shell.render).not.toHaveBeenCalled();
    });

    it('on the library moves to the catalogue and focuses its search', () => {
      const test = testShell({ hash: '#library' });
      // The search field does not exist until the catalogue is drawn, and this stub creates it
      // during `render`. The focus check therefore passes only if the handler renders first and
      // looks for the field afterwards.
      test.shell.render = vi.fn(() => {
        document.getElementById('launcher-root')!.innerHTML = '<input id="catalog-query">';
      });
      const event = key('/');
      onKey(test.shell, event);
      expect(event.defaultPrevented).toBe(true);
      expect(test.shell.state.page).toBe('catalog');
      expect(test.hashes).toEqual(['catalog']);
      expect(document.activeElement?.id).toBe('catalog-query');
    });

    it('does nothing while a dialog is open or with Ctrl held', () => {
      const test = testShell({ hash: '#library' });
      test.shell.render = vi.fn();
      onKey(test.shell, key('/', { ctrlKey: true }));
      (document.getElementById('profile-dialog') as HTMLDialogElement).showModal();
      onKey(test.shell, key('/'));
      expect(test.shell.render).not.toHaveBeenCalled();
    });

    it('leaves the route behind an open welcome screen alone, and works again once it is leaving', () => {
      const test = testShell({ hash: '#library' });
      test.shell.render = vi.fn();
      // The welcome screen is an ordinary element, not a dialog, so the check for open dialogs
      // does not cover it. The focus sits on a button, which rules out the text field rule as the
      // reason the key is ignored.
      document.body.insertAdjacentHTML('beforeend', '<div class="welcome-screen"><button class="ga-skip">Посмотреть без входа</button></div>');
      document.querySelector<HTMLElement>('.ga-skip')!.focus();
      const event = key('/');
      onKey(test.shell, event);
      expect([event.defaultPrevented, test.shell.state.page, test.hashes]).toEqual([false, 'library', []]);
      // The `leaving` class marks a screen that is still in the page but already on its way out.
      // From then on it no longer blocks the key.
      document.querySelector('.welcome-screen')!.classList.add('leaving');
      onKey(test.shell, key('/'));
      expect(test.shell.state.page).toBe('catalog');
    });
  });

  describe('the world gates', () => {
    it('move with the arrows and wrap around at both ends', () => {
      const test = testShell({ hash: '#servers' });
      document.getElementById('launcher-root')!.innerHTML = ['a', 'b', 'c'].map((id) => `<button class="realm-gate" data-id="${id}"></button>`).join('');
      const gates = [...document.querySelectorAll<HTMLElement>('.realm-gate')];
      const clicked: string[] = [];
      for (const gate of gates) gate.addEventListener('click', () => clicked.push(gate.dataset.id!));
      // Starting on the last of three gates, the right arrow wraps from index 2 to 0 and clicks
      // "a"; the left arrow then wraps from 0 back to 2 and clicks "c". Each move both focuses and
      // clicks the gate.
      gates[2]!.focus();
      onKey(test.shell, key('ArrowRight'));
      onKey(test.shell, key('ArrowLeft'));
      expect(clicked).toEqual(['a', 'c']);
      expect(document.activeElement).toBe(gates[2]);
    });
  });

  describe('the picture fallback', () => {
    it('swaps a broken picture once and leaves a broken fallback alone', () => {
      const image = document.createElement('img');
      image.src = 'https://example.invalid/cover.webp';
      const event = new Event('error');
      Object.defineProperty(event, 'target', { value: image });
      onImageError(event);
      expect(image.src.endsWith('/launcher/fallback.svg')).toBe(true);
      const again = image.src;
      // The second error stands for the fallback itself failing to load. Setting the source again
      // would cause another error and could repeat without end, so the address must stay as it is.
      onImageError(event);
      expect(image.src).toBe(again);
    });

    it('tries the picture\'s own second choice before the fallback', () => {
      const image = document.createElement('img');
      image.src = 'https://media.example.invalid/original.png';
      // The picture names its own replacement, which gives two steps: the first error moves to
      // this thumbnail, the second to the shared fallback. `src` reads back as a full address,
      // hence the comparison by path.
      image.setAttribute('data-fallback', '/library/covers/thumb/pack.webp');
      const event = new Event('error');
      Object.defineProperty(event, 'target', { value: image });
      onImageError(event);
      expect(new URL(image.src).pathname).toBe('/library/covers/thumb/pack.webp');
      onImageError(event);
      expect(new URL(image.src).pathname).toBe('/launcher/fallback.svg');
    });
  });

  describe('the question about a pack', () => {
    it('lists what is known and leaves out what is empty', () => {
      const { question, context } = packQuestion({
        name: 'Тихая гавань',
        description: '',
        versions: ['1.20.1', '1.19.2'],
        loaders: [],
        genres: ['cozy', 'nope'],
        mods: Array.from({ length: 50 }, (_, i) => `mod${i}`),
      });
      expect(question).toBe('Расскажи про сборку «Тихая гавань»: кому она подойдёт, сколько нужно памяти и с чего начать игру?');
      const lines = context.split('\n');
      // The empty description and the empty loader list leave no lines, so the genres follow the
      // versions directly. The unknown genre "nope" is shown under the general label instead of
      // being dropped.
      expect(lines.slice(0, 3)).toEqual(['Сборка: Тихая гавань', 'Версии Minecraft: 1.20.1, 1.19.2', 'Жанры: Уют и строительство, Разное']);
      // Of the 50 mods 40 remain, which bounds the length of the context. The line's label
      // contains no comma, so splitting on ", " counts the mods exactly.
      expect(lines[3]!.split(', ')).toHaveLength(40);
    });
  });
});

describe('world choice', () => {
  // "roleplay" is current from the start, so a test can separate choosing it again from a real
  // change. The achievements are spies, which lets the tests see an unlock without any stored
  // progress.
  function worlds(hash = '#servers') {
    const test = testShell({ hash });
    test.shell.render = vi.fn();
    test.shell.achievements = { check: vi.fn(), unlock: vi.fn() };
    test.shell.state.worlds = [{ id: 'roleplay' }, { id: 'shinobi' }];
    test.shell.state.worldId = 'roleplay';
    return test;
  }

  beforeEach(() => {
    document.body.innerHTML = PAGE;
    localStorage.clear();
  });

  describe('choosing a world', () => {
    it('a second click on the world already shown does nothing', () => {
      const test = worlds();
      selectWorld(test.shell, 'roleplay');
      expect(test.shell.render).not.toHaveBeenCalled();
      expect(test.hashes).toEqual([]);
    });

    it('switches the older worlds page in place', () => {
      const test = worlds();
      // The first world is marked as shown in every place the page records it: the main element,
      // the page block, the gates and the dossiers. The switch must move all of these together,
      // since no render will correct one left behind.
      document.getElementById('launcher-root')!.innerHTML =
        '<main id="main" data-world="roleplay"><div class="realm-page" data-active="roleplay">' +
        '<button class="realm-gate" data-id="roleplay" aria-pressed="true"></button><button class="realm-gate" data-id="shinobi"></button>' +
        '<section class="realm-dossier" data-realm="roleplay"></section><section class="realm-dossier" data-realm="shinobi" hidden></section></div></main>';
      selectWorld(test.shell, 'shinobi');
      expect(test.shell.render).not.toHaveBeenCalled();
      expect(document.querySelector('.realm-page')?.getAttribute('data-active')).toBe('shinobi');
      expect(document.getElementById('main')?.getAttribute('data-world')).toBe('shinobi');
      expect([...document.querySelectorAll('.realm-gate')].map((gate) => gate.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
      expect([...document.querySelectorAll<HTMLElement>('.realm-dossier')].map((dossier) => dossier.hidden)).toEqual([true, false]);
      // The id is stored as JSON, so the quotation marks are part of the saved text.
      expect(localStorage.getItem('zelno.lab.world')).toBe('"shinobi"');
    });

    it('unlocks "worlds" once two different worlds were opened, and goes to the worlds route from elsewhere', () => {
      const test = worlds('#discover');
      selectWorld(test.shell, 'roleplay');
      expect(test.shell.achievements!.unlock).not.toHaveBeenCalled();
      selectWorld(test.shell, 'shinobi');
      // Repeating "shinobi" adds no new world. The count is of different ids: one after
      // "roleplay", which unlocks nothing, and two once "shinobi" has been opened.
      selectWorld(test.shell, 'shinobi');
      expect(test.shell.achievements!.unlock).toHaveBeenCalledWith('worlds');
      expect(test.shell.state.page).toBe('servers');
      expect(test.hashes).toContain('servers');
    });

    it('takes a world from the host only when the catalogue has it', () => {
      const test = worlds('#discover');
      // "titans" is not among the two worlds in the state, so the request is ignored and the
      // current world stays. The known id that follows changes both the world and the page.
      openWorld(test.shell, 'titans');
      expect(test.shell.state.worldId).toBe('roleplay');
      openWorld(test.shell, 'shinobi');
      expect(test.shell.state).toMatchObject({ worldId: 'shinobi', page: 'servers' });
    });
  });
});
