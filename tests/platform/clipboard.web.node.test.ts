/*
 * Checks how text is copied in the browser: through the clipboard first, then by selecting it in a
 * temporary field and running the copy command. Each test installs a fake navigator and document
 * before copying, and reads from their logs which way was taken. A promise that resolves means the
 * text was copied.
 */
import { copyText } from '../../src/platform/clipboard.web';

// The browser's clipboard and copy command, each recording what it was handed.
function browser({ clipboard, command }: { clipboard: boolean; command: boolean }) {
  const written: string[] = [];
  const selected: string[] = [];
  const field = {
    value: '',
    style: {} as Record<string, string>,
    setAttribute: () => undefined,
    // Records the field's value at that moment, so a select made before the value is set would log
    // an empty string.
    select: () => selected.push(field.value),
    remove: jest.fn(),
  };
  // Configurable, so that the next test can define the property again with other answers.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      clipboard: {
        writeText: async (text: string) => {
          if (!clipboard) throw new Error('NotAllowedError');
          written.push(text);
        },
      },
    },
  });
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: {
      createElement: () => field,
      body: { appendChild: () => undefined },
      execCommand: (name: string) => name === 'copy' && command,
    },
  });
  return { written, selected, field };
}

describe('copying on the web', () => {
  it('writes through the clipboard when it accepts', async () => {
    const page = browser({ clipboard: true, command: false });
    await copyText('PT50 0002');
    expect(page.written).toEqual(['PT50 0002']);
    expect(page.selected).toEqual([]);
  });

  it('falls back to selecting the text and the copy command when the clipboard refuses', async () => {
    const page = browser({ clipboard: false, command: true });
    await copyText('K7Q2-9XTA');
    expect(page.selected).toEqual(['K7Q2-9XTA']);
    expect(page.field.remove).toHaveBeenCalled();
  });

  it('fails on an empty value, which would leave the previous text in the clipboard', async () => {
    const page = browser({ clipboard: true, command: true });
    await expect(copyText('')).rejects.toThrow();
    // The value is turned down before either way is tried, although both would have accepted.
    expect([page.written, page.selected]).toEqual([[], []]);
  });

  it('fails when both refuse, so the screen does not say it was copied', async () => {
    const page = browser({ clipboard: false, command: false });
    await expect(copyText('K7Q2-9XTA')).rejects.toThrow('refused');
    // The temporary field is taken away after a failure too, so none is left on the page.
    expect(page.field.remove).toHaveBeenCalled();
  });
});
