import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { i18n } from '@/lib/i18n';
import { AlertHost, showAlert } from '@/lib/platform/alert.web';

describe('web alerts', () => {
  it('shows title, message and buttons in an alert dialog, and answers with the pressed button', () => {
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    render(<AlertHost />);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    act(() =>
      showAlert('Delete Characters', 'Delete 2 selected character(s)? This cannot be undone.', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );

    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('Delete Characters')).toBeTruthy();
    expect(within(dialog).getByText('Delete 2 selected character(s)? This cannot be undone.')).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Delete' }));

    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('offers OK when no buttons are given, and shows queued alerts one after another', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('Error', 'Failed to save');
      showAlert('Second');
    });

    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['tr', 'Tamam'],
    ['ar', 'حسنًا'],
  ])('names the lone button in the interface language (%s)', async (language, dismiss) => {
    await act(() => i18n.changeLanguage(language));
    try {
      render(<AlertHost />);
      act(() => showAlert('Hata', 'Kaydedilemedi'));
      fireEvent.press(within(screen.getByRole('alertdialog')).getByRole('button', { name: dismiss }));
      expect(screen.queryByRole('alertdialog')).toBeNull();
    } finally {
      await act(() => i18n.changeLanguage('en'));
    }
  });
});
