import { startMarkup } from './start-markup';
import type { StartTexts } from './start-screen-view';

/**
 * Says that the app's code could not start (its main module did not load, or its start threw),
 * over whatever the page shows, with a button that loads the page again.
 */
export function showStartFailure(
  texts: Pick<StartTexts, 'oops' | 'start_failed' | 'try_again'>,
  mode: string,
  language: string,
): void {
  if (document.getElementById('start-failure')) return;
  const notice = document.createElement('div');
  notice.id = 'start-failure';
  notice.className = mode;
  notice.lang = language;
  notice.innerHTML = startMarkup(
    '<div class="dialog" role="alertdialog" aria-modal="true" aria-labelledby="start-failure-title" aria-describedby="start-failure-message">' +
      '<h2 id="start-failure-title"></h2><p id="start-failure-message"></p>' +
      '<div class="dialog-buttons"><button type="button"></button></div></div>',
  );
  notice.querySelector('h2')!.textContent = texts.oops;
  notice.querySelector('p')!.textContent = texts.start_failed;
  const retry = notice.querySelector('button')!;
  retry.textContent = texts.try_again;
  retry.addEventListener('click', () => location.reload());
  document.body.append(notice);
  retry.focus();
}
