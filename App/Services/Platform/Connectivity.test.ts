import NetInfo from '@react-native-community/netinfo';

import './Connectivity';
import { AppConfig } from '../../Config/AppConfig';

test('reachability is checked against the health route, which answers an empty 204', async () => {
  expect(NetInfo.configure).toHaveBeenCalledTimes(1);
  const { reachabilityUrl, reachabilityTest } = jest.mocked(NetInfo.configure).mock.calls[0][0];
  expect(reachabilityUrl).toBe(`${AppConfig.baseUrl}/health`);
  const answer = (status: number) => reachabilityTest!({ status } as Response);
  await expect(answer(204)).resolves.toBe(true);
  // The web default took the page's 200 as reachable; a page served by something else is not.
  await expect(answer(200)).resolves.toBe(false);
  await expect(answer(503)).resolves.toBe(false);
});
