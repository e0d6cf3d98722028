/*
 * Draws two entrance pictures in one tree and checks that their gradient ids differ, hold only
 * letters, digits, underscores and hyphens, and are each named by some rectangle's fill. The white
 * inner rectangles are among the fills too, hence a containment check.
 */
import { screen } from '@testing-library/react-native';
import { LinearGradient, Rect } from 'react-native-svg';

import { renderWithProviders } from '@/testing/render';

import { SvgAiEntrance } from './pictures';

describe('the AI entrance picture', () => {
  it('two drawn at once each fill from a gradient of their own', () => {
    renderWithProviders(
      <>
        <SvgAiEntrance />
        <SvgAiEntrance />
      </>,
    );
    const ids = screen.UNSAFE_getAllByType(LinearGradient).map((gradient) => gradient.props.id as string);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    const fills = screen.UNSAFE_getAllByType(Rect).map((rect) => rect.props.fill as string);
    for (const id of ids) {
      expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(fills).toContain(`url(#${id})`);
    }
  });
});
