import { render, screen } from '@testing-library/react-native';

import { EmptyState } from '@/components/EmptyState';

test.each([
  ['the given icon', { icon: '⚠️', subtitle: 'Check your connection and try again.' }, '⚠️'],
  ['the mailbox without an icon', { subtitle: '' }, '📭'],
])('shows %s, the title and a subtitle only when given', (_case, props, icon) => {
  render(<EmptyState title="Could not load characters" {...props} />);
  // The sign is decoration for sighted users; screen readers hear the title.
  expect(screen.getByText(icon, { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Could not load characters' })).toBeOnTheScreen();
  expect(screen.queryByText('Check your connection and try again.') !== null).toBe(!!props.subtitle);
  expect(screen.queryByText(icon === '⚠️' ? '📭' : '⚠️', { includeHiddenElements: true })).toBeNull();
});
