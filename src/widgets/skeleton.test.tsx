// The skeleton's pulse on the phone runs only while its screen is drawn, and
// a skeleton of placeholders draws them a frame after its screen.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import { route } from '../platform/navigation/route_params';
import { renderApp } from '../test_utils/render_app';
import { makeTestServices } from '../test_utils/test_services';
import { Skeleton } from './skeleton';

test('the pulse stops while another screen covers its own, not under a dialog, and starts again when its screen is back', async () => {
  const loop = jest.spyOn(Animated, 'loop');
  const services = makeTestServices({ secure: { bearerToken: 'tok' } });
  // The candidates never arrive: the placeholders stay.
  services.fakeHttp.on('GET', 'getcandidates/', () => new Promise(() => undefined));
  const app = renderApp(route('HomeScreen'), { services });
  act(() => void app.nav.push(route('CandidateList', { electionTypeId: '1', designationId: '2', constituencyId: '3' })));
  await screen.findByTestId('skeleton');
  await waitFor(() => expect(loop).toHaveBeenCalledTimes(1));
  const stop = jest.spyOn(loop.mock.results[0].value as Animated.CompositeAnimation, 'stop');

  act(() => void app.nav.showDialog(() => null));
  expect(stop).not.toHaveBeenCalled();
  act(() => app.nav.pop());

  act(() => void app.nav.push(route('UserProfileScreen')));
  expect(stop).toHaveBeenCalledTimes(1);
  act(() => app.nav.pop());
  await waitFor(() => expect(loop).toHaveBeenCalledTimes(2));
  loop.mockRestore();
});

test('a deferred skeleton is busy from its first frame and draws its placeholders once that frame is painted', async () => {
  const frames: FrameRequestCallback[] = [];
  const raf = jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  render(
    <Skeleton enabled deferred>
      <Text>Loading Designation 1</Text>
    </Skeleton>,
  );
  expect(screen.getByTestId('skeleton').props['aria-busy']).toBe(true);
  expect(screen.queryByText('Loading Designation 1', { includeHiddenElements: true })).toBeNull();
  raf.mockRestore();
  act(() => frames.forEach((cb) => cb(0)));
  expect(await screen.findByText('Loading Designation 1', { includeHiddenElements: true })).toBeTruthy();
});
