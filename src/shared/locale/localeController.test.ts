import { describe, expect, it, vi } from 'vitest';
import { LocaleController } from './localeController.ts';

describe('LocaleController', () => {
  it('starts in English', () => {
    const controller = new LocaleController();
    expect(controller.locale).toBe('en');
    expect(controller.isArabic).toBe(false);
  });

  it('notifies once per real change and never for the locale already chosen', () => {
    const controller = new LocaleController();
    const listener = vi.fn();
    controller.subscribe(listener);

    controller.setEnglish();
    expect(listener).not.toHaveBeenCalled();

    controller.setArabic();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.locale).toBe('ar');
    expect(controller.isArabic).toBe(true);

    controller.setArabic();
    expect(listener).toHaveBeenCalledTimes(1);

    controller.setEnglish();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.isArabic).toBe(false);
  });

  it('stops notifying a listener that unsubscribed', () => {
    const controller = new LocaleController();
    const kept = vi.fn();
    const dropped = vi.fn();
    controller.subscribe(kept);
    controller.subscribe(dropped)();
    controller.setArabic();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  describe('with a language that is fetched first', () => {
    /** Arabic needs fetching; each fetch settles when the test says. */
    function fetchingArabic() {
      const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
      const failures: string[] = [];
      const controller = new LocaleController(
        (locale) =>
          locale === 'en'
            ? undefined
            : new Promise<void>((resolve, reject) => fetches.push({ resolve, reject })),
        (locale, error) => failures.push(`${locale}: ${String(error)}`),
      );
      return { controller, fetches, failures };
    }

    it('shows the choice at once and switches once the texts are in, and not before', async () => {
      const { controller, fetches } = fetchingArabic();
      const listener = vi.fn();
      controller.subscribe(listener);
      controller.setArabic();
      expect(controller).toMatchObject({ locale: 'en', chosen: 'ar', isArabic: true });
      expect(listener).toHaveBeenCalledTimes(1);
      fetches[0]!.resolve();
      await vi.waitFor(() => expect(controller.locale).toBe('ar'));
      expect(listener).toHaveBeenCalledTimes(2);
    });

    it('keeps the last choice when an earlier fetch ends after it', async () => {
      const { controller, fetches } = fetchingArabic();
      controller.setArabic();
      controller.setEnglish();
      fetches[0]!.resolve();
      await Promise.resolve();
      await Promise.resolve();
      expect(controller).toMatchObject({ locale: 'en', chosen: 'en' });
    });

    it('stays in the language in force and reports a failed fetch; choosing again retries', async () => {
      const { controller, fetches, failures } = fetchingArabic();
      controller.setArabic();
      fetches[0]!.reject(new Error('offline'));
      await vi.waitFor(() => expect(failures).toEqual(['ar: Error: offline']));
      expect(controller).toMatchObject({ locale: 'en', chosen: 'en', isArabic: false });
      controller.setArabic();
      fetches[1]!.resolve();
      await vi.waitFor(() => expect(controller.locale).toBe('ar'));
    });
  });
});
