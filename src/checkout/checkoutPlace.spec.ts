// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/context';
import type { MapReply } from '../zones/MapService';
import { BRANCH, cartScreen, ok, type Answer, type CartScreenOptions } from '../cart/testing';

/**
 * Opens the checkout sheet on a fresh cart screen and waits for open() before handing the screen
 * over, so each test starts on the first slide. A test that replaces a service on the returned ctx
 * does so after this opening, and only calls made later see the replacement. The defaults of
 * cartScreen matter to the sums below: unless a test changes the items, the cart is worth 23.90.
 */
async function atCheckout(opts: Parameters<typeof cartScreen>[0] = {}) {
  const screen = cartScreen(opts);
  await screen.ctrl.checkout.open();
  return screen;
}

describe('the delivery place', () => {
  it('"Minha morada" takes the profile\'s address apart and places its postal code', async () => {
    const { ctrl, ctx, placed } = await atCheckout();
    ctrl.checkout.choosePlace('Minha morada');
    await settle();
    // The profile's address is one string, "Rua do Souto, 12, 3Esq", split at its commas into
    // street, number and door. The pieces stay strings here, so number is '12'; a house number
    // typed for another address goes out as the number 12 instead. At 3.2 km the fee is 0, which
    // leaves price_total at the 23.90 of the items.
    expect(ctrl.checkout.service.request()).toMatchObject({
      local: 'Minha morada',
      locality: 'Braga',
      address: 'Rua do Souto, 12, 3Esq',
      street: 'Rua do Souto',
      number: '12',
      door: '3Esq',
      postalCode: '4700-329',
      fee: 0,
      price_total: 23.9,
    });
    // The list of placed codes holds exactly one entry, so choosing the profile's address asks the
    // maps once. The overlay must be down again by the time the placement has settled.
    expect([ctrl.checkout.service.draft.place, ctrl.checkout.service.totals.distance, placed, ctx.shell.loading]).toEqual(['Minha morada', 3.2, ['4700-329'], false]);
  });

  it('"Outra morada" clears the place, places a whole code only, and offers the code\'s streets', async () => {
    const { ctrl, ctx, placed, sent } = await atCheckout({ places: { '4710-358': { metres: 5500, inside: true } } });
    ctrl.checkout.choosePlace('Minha morada');
    await settle();
    ctrl.checkout.choosePlace('Outra morada');
    // The switch empties the code, locality and address but leaves street, number and door in the
    // draft. They are judged later, when a code is known: another code drops them, while the
    // profile's own code typed again keeps them. Clearing them already at this point would break
    // that second case.
    expect(ctrl.checkout.service.draft).toMatchObject({ locality: '', address: '', postalCode: '', street: 'Rua do Souto', number: '12', door: '3Esq' });
    ctrl.checkout.setPostalInput('4710-35');
    await settle();
    // '4710-35' is one digit short, so it never becomes the draft's postalCode and no placement is
    // started; the one entry in placed comes from the profile's address.
    expect([ctrl.checkout.service.draft.postalCode, placed]).toEqual(['', ['4700-329']]);
    // The leading space is deliberate: the code must be cleaned before it is placed, as the
    // address request below carries 4710-358 without it.
    ctrl.checkout.setPostalInput(' 4710-358');
    await settle();
    expect(new URL(sent('address')[0].url).search).toBe('?code=4710-358');
    // The profile's street, number and door belong to its own code, not to this one.
    expect(ctrl.checkout.service.request()).toMatchObject({ postalCode: '4710-358', locality: 'Braga', street: '', number: '', door: '', fee: 3.5, price_total: 27.4 });
    // The maps answer in metres and the totals hold kilometres, so 5500 becomes 5.5. That distance
    // costs 3.50, and 23.90 + 3.50 gives the price_total of 27.40 checked above. The street sheet
    // opens by itself once the code's streets have arrived.
    expect([ctrl.checkout.streets, ctrl.checkout.modals.street, ctrl.checkout.service.totals.distance, ctx.shell.loading]).toEqual([['Rua Nova', 'Rua Velha'], true, 5.5, false]);
  });

  it('streets not available: "Erro de rede", the locality and streets as they were', async () => {
    const { ctrl, toast } = await atCheckout({ routes: { address: 'no-reply' } });
    ctrl.checkout.choosePlace('Outra morada');
    // Streets are stored together with the code they were fetched for. Seeding them under 4710-358
    // and then typing 4700-329 forces a new request, which gets no reply, so the assertion can
    // tell old values left alone from values cleared or replaced.
    ctrl.checkout.service.streets = { code: '4710-358', names: ['Rua Antiga'], locality: 'Braga' };
    ctrl.checkout.service.update((d) => ({ ...d, locality: 'Braga' }));
    ctrl.checkout.setPostalInput('4700-329');
    await settle();
    expect([toast(), ctrl.checkout.streets, ctrl.checkout.service.draft.locality, ctrl.checkout.modals.street]).toEqual(['Erro de rede', ['Rua Antiga'], 'Braga', false]);
  });

  it('outside the zone: every address field cleared and the zone popup, whose "Zonas" shows the zone without a marker', async () => {
    const { ctrl, ctx, popups, tap } = await atCheckout({ places: { '4730-012': { metres: 19000, inside: false } } });
    // The spy is set before the popup appears because the call under test comes from the popup's
    // "Zonas" button. Its first argument is what leaves the marker out.
    const zone = vi.spyOn(ctx.shell, 'openPolygonMap');
    ctrl.checkout.choosePlace('Outra morada');
    // A street is picked before the code so that there is something to clear; otherwise the empty
    // street in the request would prove nothing.
    ctrl.checkout.chooseStreet('Rua X');
    ctrl.checkout.setPostalInput('4730-012');
    await settle();
    expect(ctrl.checkout.service.request()).toMatchObject({ address: '', locality: '', street: '', door: '', number: '', postalCode: '' });
    // An outside code is removed from the input as well as from the order. This differs from a
    // code the maps do not know, which stays in the field for the customer to correct.
    expect([ctrl.checkout.service.totals.distance, ctrl.checkout.service.draft.postalInput, ctx.shell.loading]).toEqual([null, '', false]);
    expect(popups()).toEqual([
      {
        title: 'Atenção',
        body: 'Não entregamos na zona indicada. Por favor verifique se inseriu o código postal corretamente.',
        buttons: ['Zonas', 'Ok'],
      },
    ]);
    tap('Zonas');
    expect(zone).toHaveBeenCalledWith(false, BRANCH);
  });

  // The first placement gives 3.2 km and a fee of 0. Since 0 is a real fee, the test looks for
  // undefined afterwards: a fee of 0 left behind would look like free delivery to a place nobody
  // has measured.
  it('a code that cannot be placed stays in the field but leaves the order, and the fee of the code before goes with it', async () => {
    const { ctrl, toast } = await atCheckout();
    ctrl.checkout.choosePlace('Minha morada');
    await settle();
    ctrl.checkout.choosePlace('Outra morada');
    ctrl.checkout.setPostalInput('9999-999');
    await settle();
    expect(toast()).toBe('Código postal não encontrado. Tente novamente');
    expect([ctrl.checkout.service.draft.postalCode, ctrl.checkout.service.draft.postalInput, ctrl.checkout.service.totals.distance, ctrl.checkout.service.totals.fee]).toEqual(['', '9999-999', null, undefined]);
  });

  it('"Outra morada" chosen again while its code is being placed: the cleared code gets no fee and no streets', async () => {
    const { ctrl, ctx, sent } = await atCheckout({ places: { '4710-358': { metres: 5500, inside: true } } });
    ctrl.checkout.choosePlace('Outra morada');
    ctrl.checkout.setPostalInput('4710-358');
    // No settle comes between typing the code and this second choice, so the placement is still
    // running when its code is cleared. Its reply must then be treated as out of date, even though
    // no newer code has been typed, and it must still take the overlay down.
    ctrl.checkout.choosePlace('Outra morada');
    await settle();
    expect([sent('address'), ctrl.checkout.streets, ctrl.checkout.modals.street, ctrl.checkout.service.totals.distance, ctx.shell.loading]).toEqual([[], [], false, null, false]);
  });
});

// Placements overlap while the customer types: only the newest one may change the screen, and every one ends its
// wait under the overlay.
describe('the newest placement wins', () => {
  type Pending = { code: string; answer: (reply: MapReply) => void };
  // Builds a maps reply with a single route of a single leg. The location flag says whether the
  // point is inside the zone and is independent of the distance, so a test can set the two apart.
  const route = (metres: number, inside = true): MapReply => ({ status: 'OK', location: inside, routes: [{ legs: [{ distance: { value: metres } }] }] });

  async function typing(opts: CartScreenOptions = {}) {
    const screen = await atCheckout(opts);
    const pending: Pending[] = [];
    // Each call to the maps is parked with its resolver instead of being answered, which lets a
    // test answer placements in any order. The entries stand in the order of the calls, so
    // pending[0] belongs to the first code typed.
    screen.ctx.services.map.getDistance = (code) => new Promise<MapReply>((answer) => pending.push({ code: String(code), answer }));
    screen.ctrl.checkout.choosePlace('Outra morada');
    return { ...screen, pending };
  }

  it('a slow reply for an earlier code never sets the fee of the code now on screen', async () => {
    const { ctrl, ctx, pending } = await typing();
    ctrl.checkout.setPostalInput('4700-329');
    ctrl.checkout.setPostalInput('4710-358');
    // This is checked without a settle in between, so the maps must be asked in the same turn as
    // setPostalInput. It also shows that choosing "Outra morada" asks for nothing by itself.
    expect(pending.map((p) => p.code)).toEqual(['4700-329', '4710-358']);
    // The newer code is answered first and the older one last, the order in which a plain "last
    // reply wins" would go wrong. The late 3200 metres would bring the fee from 3.50 down to 0 and
    // the total from 27.40 to 23.90.
    pending[1].answer(route(7400));
    await settle();
    pending[0].answer(route(3200));
    await settle();
    expect([ctrl.checkout.service.draft.postalInput, ctrl.checkout.service.totals.distance, ctrl.checkout.service.totals.fee, ctrl.checkout.service.totals.priceTotal, ctx.shell.loading]).toEqual(['4710-358', 7.4, 3.5, 27.4, false]);
  });

  // Each of the three outcomes would leave its own trace if it were applied: a fee and a request
  // for streets, cleared fields and the zone popup, or a toast and an emptied postalCode. That is
  // why the assertions look at all of these for every row.
  it.each<[string, MapReply]>([
    ['inside the zone', route(3200)],
    ['outside the zone', route(19000, false)],
    ['not found', { status: 'failed' }],
  ])('an earlier placement answered %s after a newer one started changes nothing', async (_label, reply) => {
    const { ctrl, ctx, pending, toast, popups, sent } = await typing();
    ctrl.checkout.setPostalInput('4700-329');
    ctrl.checkout.setPostalInput('4710-358');
    pending[0].answer(reply);
    await settle();
    // The new code is in the draft as soon as it is typed, before the maps have placed it. A
    // filled postalCode therefore does not mean that a fee is known; here the fee is still
    // undefined.
    expect([ctrl.checkout.service.totals.distance, ctrl.checkout.service.totals.fee, ctrl.checkout.service.draft.postalCode, ctrl.checkout.service.draft.postalInput]).toEqual([null, undefined, '4710-358', '4710-358']);
    expect([toast(), popups(), sent('address'), ctrl.checkout.modals.street]).toEqual([null, [], [], false]);
    // The old placement has ended its own wait, but the newer one is still open and keeps the
    // overlay up. A single on/off flag cleared by whichever placement finishes first would fail
    // here.
    expect(ctx.shell.loading).toBe(true);
    pending[1].answer(route(7400));
    await settle();
    expect([ctrl.checkout.service.totals.distance, ctrl.checkout.service.totals.fee, ctrl.checkout.streets, ctrl.checkout.modals.street, ctx.shell.loading]).toEqual([7.4, 3.5, ['Rua Nova', 'Rua Velha'], true, false]);
  });

  // A placement has two waits, the route and then the streets, and a newer code can arrive during
  // either. Here the first route is accepted and only its street reply is late, so the check for
  // the newest placement has to be made again after the second wait.
  it('the streets of an earlier code, answered after a newer code was typed, are not offered', async () => {
    const streets: Array<(reply: Answer) => void> = [];
    const { ctrl, ctx, pending } = await typing({ routes: { address: () => new Promise<Answer>((answer) => streets.push(answer)) } });
    ctrl.checkout.setPostalInput('4700-329');
    pending[0].answer(route(3200));
    await settle();
    ctrl.checkout.setPostalInput('4710-358');
    streets[0](ok({ address: ['Rua do Souto'], locality: 'Braga' }));
    await settle();
    // The overlay is still up because the route of 4710-358 has not been answered. The late
    // streets must neither open the sheet nor fill in the locality in the meantime.
    expect([ctrl.checkout.streets, ctrl.checkout.service.draft.locality, ctrl.checkout.modals.street, ctx.shell.loading]).toEqual([[], '', false, true]);
    pending[1].answer(route(7400));
    await settle();
    streets[1](ok({ address: ['Rua Nova'], locality: 'Braga' }));
    await settle();
    expect([ctrl.checkout.streets, ctrl.checkout.service.draft.locality, ctrl.checkout.modals.street, ctx.shell.loading]).toEqual([['Rua Nova'], 'Braga', true, false]);
  });
});

describe('the fee follows the order', () => {
  // The fee depends on the value of the order as well as on the distance. At 12.00 the delivery is
  // free; the 5.00 coupon brings the items to 7.00, where the same distance costs 2.00, so the
  // total is 12 - 5 + 2 = 9. Keeping the old fee of 0 would give 7.
  it('a coupon change places the code again and works the fee out on the new value', async () => {
    const { ctrl, placed } = await atCheckout({ items: [[{ name: 'Bacalhau', category: 'Peixe', full_price: '12.00', packing: false, packing_price: 0, available: 'today' }, 0, 0, 1]] });
    ctrl.checkout.choosePlace('Minha morada');
    await settle();
    expect([ctrl.checkout.service.totals.fee, ctrl.checkout.service.totals.priceTotal]).toEqual([0, 12]);
    ctrl.checkout.chooseCoupon(ctrl.checkout.service.coupons![0]);
    await settle();
    expect([placed.length, ctrl.checkout.couponText, ctrl.checkout.service.totals.fee, ctrl.checkout.service.totals.priceTotal]).toEqual([2, '5.00€', 2, 9]);
  });
});

describe('the hour', () => {
  // The warning depends on the mode, as 18:30 warns for delivery but not for "Loja". The last two
  // rows pin the lunch boundary: 11:30 itself still counts as outside the hours, and 11:31 is the
  // first minute without a warning. The warning does not block the choice, which is stored in
  // every row.
  it.each<['Domicílio' | 'Loja', [number, number], boolean]>([
    ['Domicílio', [18, 30], true],
    ['Loja', [18, 30], false],
    ['Domicílio', [11, 30], true],
    ['Domicílio', [11, 31], false],
  ])('%s as soon as possible at %j warns: %s', async (mode, time, warns) => {
    const { ctrl, popups } = await atCheckout({ mode, time });
    ctrl.checkout.hour.chooseSchedule('no');
    expect(popups().map((p) => p.body)).toEqual(
      warns ? ['<p>Está a fazer o pedido fora do horário de encomendas.</p><p>Se prosseguir com a encomenda, esta será entregue no horário seguinte.</p>'] : [],
    );
    expect([ctrl.checkout.service.draft.hourText, ctrl.checkout.service.draft.definedHour, ctrl.checkout.service.draft.hour]).toEqual(['Logo que possível', null, null]);
  });

  it('at 12:50, 13:15 is too soon: "Hora inválida" at once and the popup 500 ms later; 13:30 is taken', async () => {
    const { ctrl, ctx, clock, popups } = await atCheckout({ time: [12, 50] });
    // The picker counts seconds from midnight, so 13 * 3600 is 13:00.
    expect(ctrl.checkout.hour.pickerTime).toBe(13 * 3600);
    ctrl.checkout.hour.chooseSchedule('yes');
    expect([ctrl.checkout.service.draft.hourText, ctrl.checkout.service.draft.definedHour]).toEqual(['Agendar', 'Hora inválida']);
    ctrl.checkout.hour.openTimePicker();
    ctrl.checkout.hour.timePickerCallback(13 * 3600 + 15 * 60);
    // At 12:50 the half hour ends at 13:20, so 13:15 fails and 13:30 passes. The rejected time is
    // nevertheless written to draft.hour, as seconds from midnight read as a date on 1970-01-01 in
    // UTC. Validity must therefore be read from hourText or definedHour, not from hour being set.
    expect([ctrl.checkout.service.draft.hourText, ctrl.checkout.service.draft.hour, ctx.shell.loading, popups()]).toEqual(['Hora inválida', '1970-01-01T13:15:00.000Z', true, []]);
    // Advancing by 499 and then by 1 fixes the delay at exactly 500 ms. The overlay stays up
    // during it and goes when the popup comes.
    clock.advance(499);
    expect(popups()).toEqual([]);
    clock.advance(1);
    expect(ctx.shell.loading).toBe(false);
    expect(popups()).toEqual([
      {
        title: 'Atenção',
        body: 'A hora inserida é inválida. Ao agendar hora, é necessário um intervalo de pelo menos 30 minutos.',
        buttons: ['Ok'],
      },
    ]);
    ctrl.checkout.hour.timePickerCallback(13 * 3600 + 30 * 60);
    expect([ctrl.checkout.service.draft.hourText, ctrl.checkout.service.draft.definedHour, ctrl.checkout.service.draft.hour, ctrl.checkout.hour.timePicker]).toEqual(['13:30', '13:30', '1970-01-01T13:30:00.000Z', false]);
  });

  it('"Agendar hora" at 12:40 puts the wheel on 13:15, the first time it offers, and keeps a time picked while it is offered', async () => {
    const { ctrl, clock } = await atCheckout({ time: [12, 40] });
    ctrl.checkout.hour.chooseSchedule('yes');
    // 12:40 plus half an hour is 13:10, and the next time on the wheel is 13:15. The wheel then
    // runs to 22:00, its last entry.
    expect(ctrl.checkout.hour.pickerTime).toBe(13 * 3600 + 15 * 60);
    ctrl.checkout.hour.openTimePicker();
    expect([ctrl.checkout.hour.timePicker, ctrl.checkout.hour.wheel[0], ctrl.checkout.hour.wheel.at(-1)]).toEqual([true, { hour: 13, minute: 15 }, { hour: 22, minute: 0 }]);
    ctrl.checkout.hour.timePickerCallback(14 * 3600 + 30 * 60);
    ctrl.checkout.hour.openTimePicker();
    expect(ctrl.checkout.hour.pickerTime).toBe(14 * 3600 + 30 * 60);
    // Called without a time, the callback only closes the picker, so the 14:30 picked before
    // remains and the next opening is what has to replace it.
    ctrl.checkout.hour.timePickerCallback();
    // 14:30 is now less than half an hour ahead: the wheel moves on to what it offers.
    clock.advance(2 * 3600 * 1000);
    ctrl.checkout.hour.openTimePicker();
    // The clock now reads 14:40, which puts the earliest time at 15:10. The wheel offers nothing
    // between then and the evening, so it begins at 18:00 and the picker's time moves there with
    // it.
    expect([ctrl.checkout.hour.pickerTime, ctrl.checkout.hour.wheel[0]]).toEqual([18 * 3600, { hour: 18, minute: 0 }]);
  });

  // 21:40 plus half an hour is 22:10, past the last entry of 22:00, so the wheel would be empty.
  // Opening it shows the out-of-hours popup instead, after a second.
  it('with nothing left to offer today the wheel does not open and the customer is told why', async () => {
    const { ctrl, clock, popups } = await atCheckout({ time: [21, 40] });
    ctrl.checkout.hour.chooseSchedule('yes');
    ctrl.checkout.hour.openTimePicker();
    expect(ctrl.checkout.hour.timePicker).toBe(false);
    clock.advance(1000);
    expect(popups().map((p) => p.body)).toEqual(['Está a fazer o pedido fora do horário de encomendas.']);
  });

  // The two refusals have different texts and delays: too soon comes after 500 ms, out of hours
  // after 1000 ms. At 23:00 a choice of 12:00 gets the second one.
  it('at 23:00, 12:00 is out of hours: the popup comes after a second', async () => {
    const { ctrl, clock, popups } = await atCheckout({ time: [23, 0] });
    ctrl.checkout.hour.chooseSchedule('yes');
    ctrl.checkout.hour.timePickerCallback(12 * 3600);
    expect(ctrl.checkout.service.draft.hourText).toBe('Hora inválida');
    clock.advance(999);
    expect(popups()).toEqual([]);
    clock.advance(1);
    expect(popups().map((p) => p.body)).toEqual(['Está a fazer o pedido fora do horário de encomendas.']);
  });

  // The popup is driven by a timer that can outlive the screen. Disposing must both keep the popup
  // from appearing and release the overlay, since the shell is shared and would otherwise stay
  // blocked for the next screen.
  it('a screen dropped before the popup is due: the overlay goes and no popup comes', async () => {
    const { ctrl, ctx, clock, popups } = await atCheckout({ time: [23, 0] });
    ctrl.checkout.hour.chooseSchedule('yes');
    ctrl.checkout.hour.timePickerCallback(12 * 3600);
    expect(ctx.shell.loading).toBe(true);
    ctrl.dispose();
    clock.advance(1000);
    expect([ctx.shell.loading, popups()]).toEqual([false, []]);
  });

  it('closing the picker changes nothing; "Agendar hora" after a valid time blocks "Seguinte" again', async () => {
    const { ctrl, toast } = await atCheckout({ mode: 'Loja', time: [12, 0] });
    ctrl.checkout.hour.chooseSchedule('yes');
    ctrl.checkout.hour.timePickerCallback(13 * 3600);
    ctrl.checkout.hour.timePickerCallback(undefined);
    expect([ctrl.checkout.service.draft.hourText, ctrl.checkout.service.draft.hour]).toEqual(['13:00', '1970-01-01T13:00:00.000Z']);
    await ctrl.checkout.nextSlide();
    expect(ctrl.checkout.slide).toBe(1);
    ctrl.checkout.slide = 0;
    // Pressing "Agendar hora" again puts hourText back to 'Agendar', and the time picked before no
    // longer counts. The slide is set to 0 by hand first so that "Seguinte" checks the first slide
    // again.
    ctrl.checkout.hour.chooseSchedule('yes');
    await ctrl.checkout.nextSlide();
    expect([ctrl.checkout.service.draft.hourText, ctrl.checkout.slide, toast()]).toEqual(['Agendar', 0, 'Preencha todos os campos corretamente']);
  });
});

describe('"Seguinte"', () => {
  it('builds another address from its pieces and asks for what is missing', async () => {
    const { ctrl, toast } = await atCheckout({ places: { '4700-435': { metres: 2000, inside: true } } });
    ctrl.checkout.hour.chooseSchedule('no');
    ctrl.checkout.choosePlace('Outra morada');
    await ctrl.checkout.nextSlide();
    expect(toast()).toBe('Preencha todos os campos corretamente');
    ctrl.checkout.setPostalInput('4700-435');
    await settle();
    ctrl.checkout.chooseStreet('Rua Nova');
    ctrl.checkout.setHouseNumber('12');
    ctrl.checkout.setDoor('3Esq');
    await ctrl.checkout.nextSlide();
    // The address is joined from the draft as street, comma and space, number, comma, door, with
    // no space before the door. The profile's own address keeps the spacing it came with.
    expect([ctrl.checkout.service.request().address, ctrl.checkout.service.request().number, ctrl.checkout.slide]).toEqual(['Rua Nova, 12,3Esq', 12, 1]);
  });

  it('without a postal code it asks for the code', async () => {
    const { ctrl, toast } = await atCheckout();
    ctrl.checkout.hour.chooseSchedule('no');
    ctrl.checkout.choosePlace('Minha morada');
    // Choosing the profile's address fills in the code, so the test empties it directly in the
    // draft. The missing code has a text of its own, different from the general one for incomplete
    // fields.
    ctrl.checkout.service.update((d) => ({ ...d, postalCode: '' }));
    await ctrl.checkout.nextSlide();
    expect([toast(), ctrl.checkout.slide]).toEqual(['Preencha o código postal corretamente. ', 0]);
  });

  it('closing the sheet goes back to the first slide 100 ms later', async () => {
    const { ctrl, clock } = await atCheckout();
    ctrl.checkout.slide = 1;
    // The sheet closes at once but the slide is reset by a timer 100 ms later. A test that reopens
    // the sheet and depends on the slide has to advance the clock past that first.
    ctrl.checkout.closeModal('checkout');
    clock.advance(99);
    expect([ctrl.checkout.modals.checkout, ctrl.checkout.slide]).toEqual([false, 1]);
    clock.advance(1);
    expect(ctrl.checkout.slide).toBe(0);
  });

  it('the place and hour stay when the sheet is closed and "Checkout" is pressed again', async () => {
    const screen = await atCheckout({ routes: { address: ok({ address: [], locality: 'Braga' }) } });
    screen.ctrl.checkout.choosePlace('Minha morada');
    screen.ctrl.checkout.hour.chooseSchedule('no');
    await settle();
    screen.ctrl.checkout.closeModal('checkout');
    await screen.ctrl.checkout.open();
    await settle();
    expect([screen.ctrl.checkout.service.draft.place, screen.ctrl.checkout.service.draft.hourText, screen.ctrl.checkout.service.draft.postalCode, screen.ctrl.checkout.modals.checkout]).toEqual([
      'Minha morada',
      'Logo que possível',
      '4700-329',
      true,
    ]);
  });
});

// Street, number and door belong to the code they were typed for.
describe('another address placed again', () => {
  // Leaves an address typed in full for 4710-358, with one placement and one street request behind
  // it. The tests below count from there, so a second street request means that the code was
  // treated as new.
  async function typedAddress() {
    const screen = await atCheckout({ places: { '4710-358': { metres: 5500, inside: true }, '4700-435': { metres: 2000, inside: true } } });
    const { ctrl } = screen;
    ctrl.checkout.choosePlace('Outra morada');
    ctrl.checkout.setPostalInput('4710-358');
    await settle();
    ctrl.checkout.chooseStreet('Rua Nova');
    ctrl.checkout.closeModal('street');
    ctrl.checkout.setHouseNumber('12');
    ctrl.checkout.setDoor('3Esq');
    return screen;
  }

  // In the third row the field passes through the incomplete 4710-35 before the same code is back.
  // The pieces must survive that, so they are compared with the last whole code and not cleared on
  // each keystroke.
  it.each<[string, (screen: Awaited<ReturnType<typeof typedAddress>>) => Promise<void>]>([
    ['a coupon chosen', async ({ ctrl }) => ctrl.checkout.chooseCoupon(ctrl.checkout.service.coupons![0])],
    ['"Checkout" again', async ({ ctrl }) => (ctrl.checkout.closeModal('checkout'), await ctrl.checkout.open())],
    ['the same code typed again', async ({ ctrl }) => (ctrl.checkout.setPostalInput('4710-35'), ctrl.checkout.setPostalInput('4710-358'))],
  ])('%s keeps street, number and door, and offers no street sheet', async (_label, act) => {
    const screen = await typedAddress();
    await act(screen);
    await settle();
    // Both counts are needed: the code is placed again because the fee may have changed, but its
    // streets are not fetched a second time. Without the first check, a version that did nothing
    // at all would pass.
    expect(screen.placed.filter((c) => c === '4710-358').length).toBeGreaterThan(1);
    expect(screen.sent('address')).toHaveLength(1);
    expect([screen.ctrl.checkout.modals.street, screen.ctrl.checkout.service.draft.locality]).toEqual([false, 'Braga']);
    expect(screen.ctrl.checkout.service.request()).toMatchObject({ street: 'Rua Nova', number: 12, door: '3Esq', address: 'Rua Nova, 12,3Esq' });
  });

  it('a changed code clears them and offers its streets', async () => {
    const screen = await typedAddress();
    screen.ctrl.checkout.setPostalInput('4700-435');
    await settle();
    expect([screen.ctrl.checkout.modals.street, screen.sent('address').length]).toEqual([true, 2]);
    expect(screen.ctrl.checkout.service.request()).toMatchObject({ postalCode: '4700-435', street: '', number: '', door: '' });
  });

  it('the profile\'s own code typed for another address keeps the profile\'s street, number and door', async () => {
    const { ctrl, sent } = await atCheckout();
    ctrl.checkout.choosePlace('Minha morada');
    await settle();
    ctrl.checkout.choosePlace('Outra morada');
    // Typed without the dash, the code is rewritten as 4700-329 in the field and only then
    // recognised as the profile's. The street is already known, so no sheet opens, although the
    // streets are still requested once.
    ctrl.checkout.setPostalInput('4700329');
    await settle();
    expect([ctrl.checkout.service.draft.postalInput, sent('address').length, ctrl.checkout.modals.street]).toEqual(['4700-329', 1, false]);
    expect(ctrl.checkout.service.request()).toMatchObject({ postalCode: '4700-329', locality: 'Braga', street: 'Rua do Souto', number: '12', door: '3Esq' });
  });
});

// The fee belongs to the total whenever it is known; while its code is being placed again, "Seguinte" waits.
describe('a slow placement', () => {
  it('"Checkout" again with a slow route: the summary and the request keep the fee, and "Seguinte" waits for the route', async () => {
    const screen = await atCheckout({ places: { '4710-358': { metres: 5500, inside: true } } });
    const { ctrl, ctx } = screen;
    ctrl.checkout.hour.chooseSchedule('no');
    ctrl.checkout.choosePlace('Outra morada');
    ctrl.checkout.setPostalInput('4710-358');
    await settle();
    ctrl.checkout.chooseStreet('Rua Nova');
    await ctrl.checkout.nextSlide();
    const before = [ctrl.checkout.service.totals.fee, ctrl.checkout.service.totals.final, ctrl.checkout.service.request().price_total];
    // The three figures are the fee of 3.50, the final amount of 27.50 and the request's
    // price_total of 27.40. The final amount is 0.10 higher than price_total, so the two must not
    // be used for one another.
    expect(before).toEqual([3.5, 27.5, 27.4]);
    ctrl.checkout.closeModal('checkout');
    // Runs the timer that takes the closed sheet back to the first slide. Without it the slide
    // would still be 1, and the check that "Seguinte" has not moved would fail.
    screen.clock.advance(100);
    let answer: (reply: MapReply) => void = () => undefined;
    // Replaced only now, after the first placement has gone through, so that the reopening is the
    // slow one. The resolver is kept in answer until the test releases it.
    ctx.services.map.getDistance = () => new Promise<MapReply>((resolve) => (answer = resolve));
    await ctrl.checkout.open();
    // open() returns while the placement is still running, so the sheet is usable under the
    // overlay and placing is the sign that the fee is being worked out again.
    expect([ctrl.checkout.modals.checkout, ctrl.checkout.service.placing, ctx.shell.loading]).toEqual([true, true, true]);
    expect([ctrl.checkout.service.totals.fee, ctrl.checkout.service.totals.final, ctrl.checkout.service.request().price_total]).toEqual(before);
    let moved = false;
    // Not awaited on purpose: nextSlide cannot finish before the route is answered further down,
    // and awaiting it here would hang the test. The moved flag shows whether it has finished.
    const next = ctrl.checkout.nextSlide().then(() => (moved = true));
    await settle();
    expect([moved, ctrl.checkout.slide]).toEqual([false, 0]);
    answer({ status: 'OK', location: true, routes: [{ legs: [{ distance: { value: 5500 } }] }] });
    await next;
    expect([ctrl.checkout.slide, ctrl.checkout.service.placing, ctx.shell.loading]).toEqual([1, false, false]);
    expect([ctrl.checkout.service.totals.fee, ctrl.checkout.service.totals.final, ctrl.checkout.service.request().price_total]).toEqual(before);
  });
});

// The maps that cannot be asked say nothing of the code: it stays, without a fee, and nothing goes on without one.
describe('maps that cannot be reached', () => {
  // Swaps place, the step above getDistance, for one that reports 'unreachable', then lets the
  // caller choose the address. Hour and payment are filled in beforehand, so that the missing
  // distance is what stops "Seguinte" and "Confirmar".
  async function unreachable(choose: (ctrl: Awaited<ReturnType<typeof atCheckout>>['ctrl']) => void) {
    const screen = await atCheckout({ places: { '4710-358': { metres: 5500, inside: true } } });
    const place = vi.fn(async () => ({ kind: 'unreachable' as const }));
    screen.ctx.services.map.place = place;
    screen.ctrl.checkout.hour.chooseSchedule('no');
    screen.ctrl.checkout.choosePayment('Dinheiro');
    choose(screen.ctrl);
    await settle();
    return { ...screen, place };
  }

  it.each<[string, (ctrl: Awaited<ReturnType<typeof atCheckout>>['ctrl']) => void, string]>([
    ['the profile\'s code', (ctrl) => ctrl.checkout.choosePlace('Minha morada'), '4700-329'],
    [
      'a typed code',
      (ctrl) => {
        ctrl.checkout.choosePlace('Outra morada');
        ctrl.checkout.chooseStreet('Rua Nova');
        ctrl.checkout.setPostalInput('4710-358');
      },
      '4710-358',
    ],
  ])('%s: the network text, the code kept without a fee, "Seguinte" and "Confirmar" go nowhere', async (_label, choose, code) => {
    const { ctrl, ctx, toast, sent } = await unreachable(choose);
    expect(toast()).toBe('Não foi possível calcular a distância. Verifique a ligação à rede.');
    expect([ctrl.checkout.service.draft.postalCode, ctrl.checkout.service.totals.distance, ctrl.checkout.service.totals.fee, ctx.shell.loading]).toEqual([code, null, undefined, false]);
    // The toast is cleared before each press; otherwise the text left by the failed placement
    // would satisfy the next assertion without the press having said anything.
    ctx.shell.toast = null;
    await ctrl.checkout.nextSlide();
    expect([ctrl.checkout.slide, toast()]).toEqual([0, 'Não foi possível calcular a distância. Verifique a ligação à rede.']);
    ctx.shell.toast = null;
    await ctrl.checkout.payment();
    expect([sent('create'), toast()]).toEqual([[], 'Não foi possível calcular a distância. Verifique a ligação à rede.']);
  });

  it('"Seguinte" asks the maps again, and goes on with the fee once they answer', async () => {
    const { ctrl, ctx, place } = await unreachable((c) => c.checkout.choosePlace('Minha morada'));
    place.mockRestore();
    ctx.services.map.place = async () => ({ kind: 'inside', km: 3.2 });
    // Nothing else is triggered after the maps recover, so the new placement must come from
    // nextSlide itself. It has to wait for the answer before moving, as the distance was null
    // until then.
    await ctrl.checkout.nextSlide();
    expect([ctrl.checkout.slide, ctrl.checkout.service.totals.distance, ctrl.checkout.service.totals.fee]).toEqual([1, 3.2, 0]);
  });

  it('a code placed before keeps its fee through a placement the maps cannot answer', async () => {
    const { ctrl, ctx, toast } = await atCheckout();
    ctrl.checkout.hour.chooseSchedule('no');
    ctrl.checkout.choosePlace('Minha morada');
    await settle();
    // This placement is a repeat of a code already measured at 3.2 km. A failed repeat shows the
    // network text but keeps the known distance, so "Seguinte" goes on; only a code that has never
    // been measured stops it.
    ctx.services.map.place = async () => ({ kind: 'unreachable' });
    await ctrl.checkout.open();
    await settle();
    expect([toast(), ctrl.checkout.service.totals.distance]).toEqual(['Não foi possível calcular a distância. Verifique a ligação à rede.', 3.2]);
    await ctrl.checkout.nextSlide();
    expect(ctrl.checkout.slide).toBe(1);
  });
});


describe('"Confirmar" from a first slide that does not hold', () => {
  it.each<[string, (ctrl: Awaited<ReturnType<typeof atCheckout>>['ctrl']) => void, string]>([
    ['a code without a place choice', (ctrl) => ctrl.checkout.setPostalInput('4710-358'), 'Preencha todos os campos corretamente'],
    ['no hour chosen', (ctrl) => ctrl.checkout.choosePlace('Minha morada'), 'Preencha todos os campos corretamente'],
  ])('%s: nothing is sent, the customer is told and taken back', async (_label, fill, text) => {
    const { ctrl, ctx, sent } = await atCheckout({ places: { '4710-358': { metres: 5500, inside: true } } });
    ctrl.checkout.choosePayment('Dinheiro');
    fill(ctrl);
    await settle();
    // Setting the slide by hand skips the checks "Seguinte" makes, so payment() has to check the
    // first slide again by itself. A payment method is already chosen, which rules it out as the
    // reason for the refusal.
    ctrl.checkout.slide = 1;
    await ctrl.checkout.payment();
    expect([sent('create'), ctx.shell.toast?.text, ctrl.checkout.slide]).toEqual([[], text, 0]);
  });
});
