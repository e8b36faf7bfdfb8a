import { REPORT_MAX_LENGTH } from '../../core/api.service';
import { LanguageCode } from '../../core/language.service';

/** How close to the limit the report box starts showing its count. */
const SHOWN_WITHIN = 200;

/** The count against the limit, such as "1,950 / 2,000", once the text nears it; else "". */
export function reportCount(length: number, language: LanguageCode): string {
  if (length < REPORT_MAX_LENGTH - SHOWN_WITHIN) {
    return '';
  }
  const number = new Intl.NumberFormat(language);
  return `${number.format(length)} / ${number.format(REPORT_MAX_LENGTH)}`;
}

/** A line to put under the report box, showing the count of the text given to `show`. */
export function reportCountLine(language: LanguageCode): {
  element: HTMLElement;
  show: (text: string) => void;
} {
  const element = document.createElement('p');
  element.className = 'report-count';
  element.setAttribute('aria-live', 'polite');
  const show = (text: string) => {
    element.textContent = reportCount(text.length, language);
    element.hidden = element.textContent === '';
  };
  return { element, show };
}
