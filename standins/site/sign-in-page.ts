// The stand-in's sign-in page, opened in the system browser at /designs/night.html#link=<code>: the player confirms
// the launcher's code with the account's login and password. Any other hash shows a small home page.
export const signInPage = `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<title>ZELNO — вход</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #0b1019; color: #e8eefc;
    font: 16px/1.4 system-ui, sans-serif; }
  main { width: min(360px, 90vw); display: grid; gap: 12px; }
  h1 { font-size: 22px; margin: 0; }
  .code { font: 600 26px/1 ui-monospace, monospace; letter-spacing: 2px; }
  input, button { font: inherit; padding: 10px 12px; border-radius: 8px; border: 1px solid #2b3954; }
  input { background: #121a29; color: inherit; }
  button { background: #3f7cff; color: #fff; border: 0; cursor: pointer; }
  [hidden] { display: none; }
  .message { min-height: 1.4em; }
</style>
</head>
<body>
<main>
  <section data-home>
    <h1>ZELNO</h1>
    <p>Стенд сайта ZELNO для разработки лаунчера.</p>
  </section>
  <form data-link hidden>
    <h1>Вход в лаунчер</h1>
    <p>Код на экране лаунчера: <span class="code" data-code></span></p>
    <input name="login" autocomplete="username" placeholder="Логин или почта" required>
    <input name="password" type="password" autocomplete="current-password" placeholder="Пароль" required>
    <button type="submit">Подтвердить вход</button>
    <p class="message" data-message role="status"></p>
  </form>
</main>
<script>
  const form = document.querySelector('[data-link]');
  const message = document.querySelector('[data-message]');
  const found = /^#link=(.+)$/.exec(location.hash);
  const code = found ? decodeURIComponent(found[1]) : '';
  if (code) {
    document.querySelector('[data-home]').hidden = true;
    form.hidden = false;
    document.querySelector('[data-code]').textContent = code;
  }
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const data = new FormData(form);
    message.textContent = '';
    try {
      const response = await fetch('/api/device/approve', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ code, login: data.get('login'), password: data.get('password') }),
      });
      const answer = await response.json();
      message.textContent = response.ok ? 'Готово: вернись в лаунчер.' : answer.error;
      if (response.ok) form.querySelector('button').disabled = true;
    } catch {
      message.textContent = 'Стенд сайта не ответил.';
    }
  });
</script>
</body>
</html>
`;
