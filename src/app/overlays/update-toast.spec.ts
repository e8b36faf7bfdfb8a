import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../core/language.service';
import { OverlayControllers } from './overlay-controllers';
import { UpdateToast } from './update-toast';

interface ToastButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

describe('UpdateToast', () => {
  let options: { message: string; duration?: number; buttons: ToastButton[] }[];
  let reload: ReturnType<typeof vi.fn>;
  // Filled in when `show` asks for the dismissal, so it can be called only after that point.
  let dismiss: () => void;

  beforeEach(() => {
    options = [];
    reload = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: LanguageService, useValue: { get: (key: string) => key } },
        { provide: DOCUMENT, useValue: { location: { reload } } },
        {
          provide: OverlayControllers,
          useValue: {
            createToast: async (toast: (typeof options)[number]) => {
              options.push(toast);
              return {
                present: async () => undefined,
                onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
              };
            },
          },
        },
      ],
    });
  });

  it('stays until answered, and reloads only when its reload button is tapped', async () => {
    let gone = false;
    const shown = TestBed.inject(UpdateToast)
      .show()
      .then(() => (gone = true));
    // Lets `show` get past creating and presenting the toast, to where it waits for the dismissal.
    await new Promise((resolve) => setTimeout(resolve));
    expect(options).toHaveLength(1);
    const [toast] = options;
    expect(toast.message).toBe('update_ready');
    // Without a duration the toast does not close by itself.
    expect(toast.duration).toBeUndefined();
    expect(toast.buttons.map(({ text, role }) => [text, role])).toEqual([
      ['reload', undefined],
      ['close', 'cancel'],
    ]);
    expect(reload).not.toHaveBeenCalled();
    expect(gone).toBe(false);

    // Tapping and closing are separate steps here: the fake does not dismiss itself after a
    // handler, so `show` stays pending until `dismiss` runs.
    toast.buttons[0].handler?.();
    expect(reload).toHaveBeenCalledTimes(1);
    dismiss();
    await shown;
    expect(gone).toBe(true);
  });
});
