/*
 * Checks how NetworkService turns the connection type into a yes or no, and how it merges window
 * events with the port's changes into one stream. The fake port from the test providers plays the
 * network facility.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkPort } from '../platform/network.port';
import { FakeNetwork } from '../../testing/fake-platform';
import { serviceTestBase } from '../../testing/test-providers';
import { NetworkService } from './network.service';

describe('NetworkService', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: serviceTestBase().providers });
    return { network: TestBed.inject(NetworkService), port: TestBed.inject(NetworkPort) as FakeNetwork };
  }

  it.each([
    ['wifi', true],
    ['cellular', true],
    ['other', true],
    ['none', false],
    ['unknown', false],
  ] as const)('existsConnection with %s is %s', (type, expected) => {
    const { network, port } = setup();
    // For 'unknown' the connected flag is true, yet false is expected: existsConnection looks at
    // the type alone.
    port.setStatus(type !== 'none', type);
    expect(network.existsConnection).toBe(expected);
    expect(network.netWorkType).toBe(type);
  });

  it('reports the page events and the facility events, with no initial value', () => {
    const { network, port } = setup();
    const values: boolean[] = [];
    const subscription = network.connected$.subscribe((value) => values.push(value));
    expect(values).toEqual([]);
    // The three sources arrive in call order: offline gives false, the port's status true, online
    // true. Equal values in a row are not merged.
    window.dispatchEvent(new Event('offline'));
    port.setStatus(true);
    window.dispatchEvent(new Event('online'));
    subscription.unsubscribe();
    expect(values).toEqual([false, true, true]);
  });
});
