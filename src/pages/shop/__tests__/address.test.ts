/*
 * Tests the address screen, the map picker and the coordinate helpers they depend on, without
 * rendering a view. Each case builds a kit with a scripted server and a recording platform, drives
 * a screen by its methods or by bus events, and then checks state, requests, toasts and
 * navigation. Since requests and lookups finish later, cases flush pending work before they look
 * at the outcome. One case joins both screens and follows a position from the form to the picker
 * and back over the bus.
 */
import type { EventCatalogue } from '../../../app/bus';
import type { LocationFix } from '../../../platform/location/types';
import { editshop, shopRecord } from '../../../protocol/actions/settings';
import { place } from '../../../testing/places';
import { flush } from '../../../testing/scriptedServer';
import {
  makeTestKit,
  type RecordingPlatform,
  mounted,
} from '../../../testing/services';
import {
  AddressScreen,
  coordsText,
  cutCoordsText,
  latlngValue,
  LOCATION_OPTIONS,
  PICK_A_POSITION,
  swappedLocation,
} from '../addressScreen';
import { GaoMapScreen } from '../gaoMapScreen';

describe('coordinates', () => {
  // Both numbers have more than 10 characters, so the helpers that cut and those that don't give
  // different results.
  const choice = { latitude: 30.59284912345, longitude: 114.30553987654 };

  // The saved and the shown text use opposite orders, so mixing up the two helpers would swap the
  // axes. The tiny values matter because JavaScript turns 1e-7 into "1e-7" by default, while the
  // shown text has to be a plain decimal.
  it('saves longitude first and shows latitude first', () => {
    expect(latlngValue(choice)).toBe('114.30553987654,30.59284912345');
    expect(coordsText(choice)).toBe('30.59284912345,114.30553987654');
    expect(coordsText({ latitude: 0, longitude: 0 })).toBe('0,0');
    expect(coordsText({ latitude: 1e-7, longitude: -5e-7 })).toBe(
      '0.0000001,-0.0000005',
    );
  });

  // The limit counts characters, the point included, not decimals: 30.59284912345 keeps seven
  // decimals and 114.30553987654 keeps six. It cuts and doesn't round, as rounding the longitude
  // would end in 40 instead of 39. Shorter numbers stay as they are, without padding.
  it('cuts each shown part of a picked position to 10 characters', () => {
    expect(cutCoordsText(choice)).toBe('30.5928491,114.305539');
    expect(cutCoordsText({ latitude: 31.2, longitude: 121.45 })).toBe(
      '31.2,121.45',
    );
  });

  it("shows a place's location the other way round, as written", () => {
    expect(swappedLocation('114.305539,30.592849')).toBe(
      '30.592849,114.305539',
    );
    // The trailing zeros show that the parts are swapped as text; a trip through numbers would
    // give 30.5 and 114.3.
    expect(swappedLocation('114.30,30.50')).toBe('30.50,114.30');
  });
});

/**
 * Prepares what the cases share: a server that accepts every shop edit, the recording platform and
 * a log of `appshop` events. The subscription is made before a screen exists, so nothing a screen
 * publishes is missed. A case that needs another answer registers it afterwards.
 */
function kit() {
  const k = makeTestKit();
  k.server.on(editshop, { error: 0, msg: '修改成功' });
  const platform = k.services.platform as RecordingPlatform;
  const events: Array<EventCatalogue['appshop']> = [];
  k.services.bus.subscribe('appshop', e => events.push(e));
  // A function rather than a list, because requests are sent after the kit is made; each call
  // reads what has gone out so far, as pairs of field name and value.
  const saved = () =>
    k.server
      .sent(editshop)
      .map(r => [r.param('typename'), r.param('typevalue')]);
  return { ...k, platform, events, saved };
}

/**
 * The coordinates are strings here, while other cases use numbers, so both forms of a record are
 * covered.
 */
const SHOP = { lat: '31.2336', lng: '121.4468', shopaddress: '康定路588号' };

describe('Address', () => {
  // The record mixes the number 0 with the string '0', and both count as no position. One fix
  // fills text and coordinates together, after which no location request may be left running.
  it('fills an empty address from the first fix and stops the location', () => {
    const { services, platform } = kit();
    const screen = mounted(
      new AddressScreen(
        services,
        '',
        shopRecord({ lat: 0, lng: '0', shopaddress: '' }),
      ),
    );
    expect(screen.state.coords).toBe('0,0');
    expect(platform.location.starts).toEqual([LOCATION_OPTIONS]);
    platform.location.fix({
      latitude: 30.5,
      longitude: 114.3,
      address: '武汉市江汉区',
    });
    expect(screen.state).toEqual({
      text: '武汉市江汉区',
      coords: '30.5,114.3',
    });
    expect(platform.location.running).toBe(0);
  });

  // The buttons work against first expectation: "确定" returns to the form so that a position can be
  // picked, and "取消" goes on with the save. The text isn't empty, so no location is started
  // although the position is 0,0.
  it('asks "请给取地址" at 0,0: "取消" saves the text anyway, "确定" saves nothing', async () => {
    const { services, platform, saved, events, nav } = kit();
    const screen = mounted(
      new AddressScreen(
        services,
        '某路1号',
        shopRecord({ lat: '0', lng: '0' }),
      ),
    );
    expect(platform.location.starts).toEqual([]);
    screen.save();
    expect(platform.alerts.shown).toEqual([
      { title: '', message: PICK_A_POSITION, buttons: ['取消', '确定'] },
    ]);
    platform.alerts.press('确定');
    // Gives a wrongly sent request time to show up; without the wait the empty list would prove
    // nothing.
    await flush(20);
    expect(saved()).toEqual([]);
    // The first question ended without a save, so the same question has to come up again here.
    // After "取消" the text is saved, published under `address` and the page left.
    screen.save();
    platform.alerts.press('取消');
    await flush(20);
    expect(saved()).toEqual([['shopaddress', '某路1号']]);
    expect(events).toEqual([{ key: 'address', value: '某路1号' }]);
    expect(nav.calls).toEqual([['back']]);
  });

  // A pick saves the position at once but not the text: one `latlng` request goes out, while the
  // new address waits in the box for `save`. The location string is sent as the place has it,
  // longitude first, and shown the other way round.
  it('shows and saves a place picked from the list', async () => {
    const { services, saved, toasts } = kit();
    const screen = mounted(
      new AddressScreen(services, '旧地址', shopRecord(SHOP)),
    );
    services.bus.publish('getAdress', {
      key: 'info',
      value: place('江汉路步行街', '114.305539,30.592849', '江汉路'),
    });
    await flush(20);
    expect(screen.state).toEqual({
      text: '江汉路',
      coords: '30.592849,114.305539',
    });
    expect(saved()).toEqual([['latlng', '114.305539,30.592849']]);
    expect(toasts).toEqual(['修改成功']);
  });

  // Each row gives a title, the text in the box, the event and the text expected afterwards.
  // `info` carries a place with its location as a string, `infoss` a choice with numbers. All rows
  // use the same position, so one pair of checks on coordinates and request holds for both kinds.
  // An address made of spaces counts as none.
  it.each<[string, string, EventCatalogue['getAdress'], string]>([
    [
      'a place without an address keeps the box',
      '康定路588号',
      {
        key: 'info',
        value: place('康定路江宁路(路口)', '121.4489,31.2342', ''),
      },
      '康定路588号',
    ],
    [
      'a place without an address gives an empty box its name',
      '',
      {
        key: 'info',
        value: place('康定路江宁路(路口)', '121.4489,31.2342', ''),
      },
      '康定路江宁路(路口)',
    ],
    [
      'a place with only spaces for its address keeps the box',
      '康定路588号',
      { key: 'info', value: place('某路口', '121.4489,31.2342', ' ') },
      '康定路588号',
    ],
    [
      'a choice without an address keeps the box',
      '康定路588号',
      {
        key: 'infoss',
        value: { latitude: 31.2342, longitude: 121.4489, address: '' },
      },
      '康定路588号',
    ],
    [
      'a choice with an address replaces the box',
      '康定路588号',
      {
        key: 'infoss',
        value: { latitude: 31.2342, longitude: 121.4489, address: '江宁路1号' },
      },
      '江宁路1号',
    ],
  ])('%s', async (_case, box, picked, text) => {
    const { services, saved } = kit();
    const screen = mounted(new AddressScreen(services, box, shopRecord(SHOP)));
    services.bus.publish('getAdress', picked);
    await flush(20);
    expect(screen.state.text).toBe(text);
    expect(screen.state.coords).toBe('31.2342,121.4489');
    expect(saved()).toEqual([['latlng', '121.4489,31.2342']]);
  });

  // Opening the picker hands over the record's address, not the typed text. Confirming without
  // moving the marker sends that address back, which is why the typed text gives way to it. The
  // position is saved again even though it hasn't changed.
  it('puts the record back on "确 定" right after opening the picker, replacing typed text', async () => {
    const { services, saved, nav } = kit();
    const address = mounted(
      new AddressScreen(services, '康定路588号', shopRecord(SHOP)),
    );
    address.setText('别的地址');
    address.openPicker();
    // The parameters are taken from the recorded navigation call and fed to a real picker, so the
    // case also checks that the form hands over what the picker needs.
    const [, route, params] = nav.calls[0] as [
      'open',
      'GaoMap',
      { location: LocationFix },
    ];
    expect(route).toBe('GaoMap');
    const picker = mounted(new GaoMapScreen(services, params.location));
    picker.focus();
    picker.confirm();
    await flush(20);
    expect(address.state).toEqual({
      text: '康定路588号',
      coords: '31.2336,121.4468',
    });
    expect(saved()).toEqual([['latlng', '121.4468,31.2336']]);
    expect(nav.calls.at(-1)).toEqual(['back']);
  });

  // Replaces the kit's accepting answer before the screen acts. The server's message becomes the
  // toast, and the form goes on showing the picked position, not the one from the record.
  it('shows a refused position save as a toast', async () => {
    const { services, server, toasts } = kit();
    server.on(editshop, { error: 1, msg: '经纬度格式不正确' });
    const screen = mounted(new AddressScreen(services, '', shopRecord(SHOP)));
    services.bus.publish('getAdress', {
      key: 'infoss',
      value: { latitude: 30.5, longitude: 114.3, address: '某处' },
    });
    await flush(20);
    expect(toasts).toEqual(['经纬度格式不正确']);
    expect(screen.state.coords).toBe('30.5,114.3');
  });
});

describe('GaoMap', () => {
  // Starts at 0,0, so the picker has to ask for a location. Two fixes arrive and only the first is
  // geocoded; the second must not move the map. The address comes from the geocoder, '地址30.5', and
  // replaces the 'x' that came with the fix.
  it('starts at the first fix, geocodes it and stops the location', async () => {
    const { services, platform } = kit();
    platform.places.answerRegeo(at => ({
      address: `地址${at.latitude}`,
      pois: [place('附近', '114.3,30.5')],
    }));
    const screen = mounted(
      new GaoMapScreen(services, {
        latitude: 0,
        longitude: 0,
        address: '',
      }),
    );
    screen.focus();
    platform.location.fix({ latitude: 30.5, longitude: 114.3, address: 'x' });
    platform.location.fix({ latitude: 31, longitude: 121, address: 'y' });
    await flush(20);
    expect(platform.places.regeos).toEqual([
      { latitude: 30.5, longitude: 114.3 },
    ]);
    expect(platform.location.running).toBe(0);
    expect(screen.state).toMatchObject({
      choice: { latitude: 30.5, longitude: 114.3, address: '地址30.5' },
      centre: { latitude: 30.5, longitude: 114.3 },
      places: [{ name: '附近' }],
    });
  });

  // A known start leaves the location alone. The first drop fails to geocode and the choice stays
  // whole, position and address alike; the second succeeds and moves choice and centre together.
  it('geocodes a dropped marker and keeps the map when that fails', async () => {
    const { services, platform } = kit();
    const start = { latitude: 31.2336, longitude: 121.4468, address: '店' };
    const screen = mounted(new GaoMapScreen(services, start));
    screen.focus();
    expect(platform.location.starts).toEqual([]);
    platform.places.answerRegeo('fail');
    await screen.dragEnded({ latitude: 31.24, longitude: 121.45 });
    expect(screen.state.choice).toEqual(start);
    platform.places.answerRegeo({ address: '新地址', pois: [] });
    await screen.dragEnded({ latitude: 31.25, longitude: 121.46 });
    expect(screen.state.choice).toEqual({
      latitude: 31.25,
      longitude: 121.46,
      address: '新地址',
    });
    expect(screen.state.centre).toEqual({ latitude: 31.25, longitude: 121.46 });
    // Both drops count, the failed one too, so the search box loses its focus whether or not an
    // address was found.
    expect(screen.state.blurs).toBe(2);
  });

  // No keywords are set, so the search goes out with an empty text instead of being skipped.
  // Results fill the list and leave the choice where it was; a position changes hands only when a
  // place is picked.
  it('searches with the text as it stands, empty included, without moving the choice', async () => {
    const { services, platform, nav } = kit();
    const start = { latitude: 31.2, longitude: 121.4, address: '店' };
    const screen = mounted(new GaoMapScreen(services, start));
    const found = [place('江汉路步行街', '114.305539,30.592849', '江汉路')];
    platform.places.answerSearch(found);
    await screen.search();
    expect(platform.places.searches).toEqual(['']);
    expect(screen.state.places).toEqual(found);
    expect(screen.state.choice).toEqual(start);
    const picked: Array<EventCatalogue['getAdress']> = [];
    services.bus.subscribe('getAdress', e => picked.push(e));
    // Picking from the list skips the confirm button: the place is published unchanged as `info`
    // and the picker closes right away.
    screen.pick(found[0]);
    expect(picked).toEqual([{ key: 'info', value: found[0] }]);
    expect(nav.calls).toEqual([['back']]);
  });
});
