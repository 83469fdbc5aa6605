/*
 * Renders the release failure screen without props, which checks its default message, and confirms
 * that it offers no button.
 */
import { render, screen } from '@testing-library/react-native';

import { RELEASE_CHECK_MESSAGE } from '../../lib/backend';
import { ReleaseCheckFailed } from './ReleaseCheckFailed';

test('shows the check’s message and nothing to act on', () => {
  render(<ReleaseCheckFailed />);
  expect(screen.getByText(RELEASE_CHECK_MESSAGE)).toBeTruthy();
  expect(screen.getByLabelText('VELMOR')).toBeTruthy();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});
