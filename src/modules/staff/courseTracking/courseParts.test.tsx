/*
 * Checks `TitleCaseInput` inside a small parent that holds its text, once with plain typing and
 * once with composition events. The parent feeds each reported text back as the value, so the
 * assertions see the field as a controlled input.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../../test/render';
import { TitleCaseInput } from './courseParts';

function Field({ seen }: { seen: string[] }) {
  const [text, setText] = useState('');
  return (
    <TitleCaseInput
      label="Book Name"
      value={text}
      onText={(t) => {
        // Records each reported text in order, so a test can check what the parent was told as
        // well as what the field shows.
        seen.push(t);
        setText(t);
      }}
    />
  );
}

const field = () => screen.getByRole('textbox', { name: 'Book Name' });

describe('a title-cased field', () => {
  it('capitalises the words as they are typed', async () => {
    const user = userEvent.setup();
    renderPage(<Field seen={[]} />);
    await user.type(field(), 'real NUMBERS');
    expect(field()).toHaveValue('Real Numbers');
  });

  it('leaves a composition as composed and capitalises it when it ends', () => {
    const seen: string[] = [];
    renderPage(<Field seen={seen} />);
    const input = field();
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'rea' } });
    expect(input).toHaveValue('rea');
    fireEvent.change(input, { target: { value: 'real numb' } });
    expect(input).toHaveValue('real numb');
    expect(seen).toEqual(['rea', 'real numb']);
    // No change event follows here, so the end of the composition must itself report the
    // capitalised text.
    fireEvent.compositionEnd(input);
    expect(input).toHaveValue('Real Numb');
    expect(seen.at(-1)).toBe('Real Numb');
    // Typing after the composition is capitalised at once again.
    fireEvent.change(input, { target: { value: 'Real Numb x' } });
    expect(input).toHaveValue('Real Numb X');
  });
});
