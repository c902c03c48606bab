/*
 * Renders surfaces around one player's DOM element and checks where that element ends up after
 * mounting and unmounting.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { MemoryVideoPlatform } from '../../platform/video/memory';
import { VideoSurface } from './VideoSurface';

describe('VideoSurface', () => {
  it('mounts the player element and detaches it on unmount', () => {
    const player = new MemoryVideoPlatform().createPlayer('https://cdn.bayvora.example/v.mp4');
    const view = render(<VideoSurface player={player} />);
    expect(view.getByTestId('video-surface')).toContainElement(player.element);
    view.unmount();
    expect(player.element.isConnected).toBe(false);
  });

  it('lets a second view take the element over without losing it when the first unmounts', () => {
    const player = new MemoryVideoPlatform().createPlayer('https://cdn.bayvora.example/v.mp4');
    const first = render(<VideoSurface player={player} />);
    const second = render(<VideoSurface player={player} />);
    // The second mount's appendChild already moved the element, since a DOM node has one parent.
    // The first cleanup then sees a different parentNode and must leave the element alone.
    first.unmount();
    expect(second.getByTestId('video-surface')).toContainElement(player.element);
  });
});
