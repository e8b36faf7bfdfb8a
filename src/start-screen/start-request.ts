// The first script of the page, at the top of its head: it sends the content request before the
// browser has read the rest of the page (the start screen's styles, its script, the app's files).
import { languageOf } from '../app/core/language-rule';
import { START_BRIDGE_KEY, StartBridge } from '../app/core/start-bridge';
import { requestContent } from './early-request';

const language = languageOf(navigator.language ?? '');
// The page speaks the device's language from the start, as the app does.
document.documentElement.lang = language;
const content = requestContent(language);
// Unhandled here: the app takes the request and reports its failure.
content.catch(() => undefined);
const bridge: StartBridge = { card: false, taps: [], content };
(window as unknown as Record<string, StartBridge>)[START_BRIDGE_KEY] = bridge;
