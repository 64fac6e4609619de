import { fireEvent, render, screen } from '@testing-library/react-native';

import { MyButton } from '../MyButton';

describe('MyButton.GetMyButton', () => {
  it('without an icon shows only its label, and calls its action with no arguments', () => {
    const action = jest.fn();
    render(MyButton.GetMyButton('Yes', undefined, action));

    const button = screen.getByRole('button', { name: 'Yes' });
    expect(button).toHaveTextContent('Yes', { exact: true });

    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith();
  });

  it('with an icon shows the icon after the label', () => {
    render(MyButton.GetMyButton('Next', 'send', jest.fn()));

    const button = screen.getByRole('button');
    expect(button).toHaveTextContent(/^Next.+$/);
  });
});
