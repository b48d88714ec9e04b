/*
 * Exercises the state record without React: a plain callback stands in for the holder and counts
 * notices. The cases follow the record from its creation, by initialize or by a first update,
 * through partial updates to detaching. Throughout, they watch three things together: the fields,
 * the stop field's text, which follows the departure name, and the number of notices sent.
 */
import { describe, expect, it } from 'vitest';
import { ItemBin } from '../models/item_bin.ts';
import { newDeparture } from './departure.ts';
import { StateContainerState } from './state_container_state.ts';
import { TextEditingController } from './text_editing_controller.ts';

/**
 * Initializing sends no notice, so the count starts at 0 for each test. It is handed out as a
 * function because a plain number would stay at the value it had on return.
 */
function attachedState(name = 'Bern') {
  const state = new StateContainerState();
  let notices = 0;
  state.attach(() => notices++);
  state.initializeDeparture(newDeparture({ departureName: name }));
  return { state, departure: state.departure!, notices: () => notices };
}

describe('StateContainerState', () => {
  it('update with only the time keeps the stop and resets typed text to the stop name', () => {
    const { state, departure, notices } = attachedState('Bern');
    departure.textcontroller.text = 'Zür';
    const time = new Date(2024, 4, 1, 8, 30);
    state.updateDepartureInfo({ desiredDepartureTime: time });
    expect(departure.departureName).toBe('Bern');
    expect(departure.desiredDepartureTime).toBe(time);
    // The half-typed 'Zür' is gone: the text is set from the name even when the update gives no
    // name.
    expect(departure.textcontroller.text).toBe('Bern');
    expect(notices()).toBe(1);
  });

  it('update with the name "" clears the stop field, and false flags are taken as given', () => {
    const { state, departure } = attachedState('Bern');
    departure.isFindingCHStops = true;
    // Both values are falsy but not null or undefined, so ?? takes them; with || the old 'Bern'
    // and true would stay.
    state.updateDepartureInfo({ departureName: '', isFindingCHStops: false });
    expect(departure.departureName).toBe('');
    expect(departure.textcontroller.text).toBe('');
    expect(departure.isFindingCHStops).toBe(false);
  });

  it('notifies on every call, also when nothing changes, and keeps the one record', () => {
    const { state, departure, notices } = attachedState('Bern');
    state.updateDepartureInfo({ departureName: 'Bern' });
    state.updateDepartureInfo({});
    expect(notices()).toBe(2);
    expect(state.departure).toBe(departure);
  });

  it('sets the text of a new editing state to the (possibly new) name, and takes new lists', () => {
    const { state, departure } = attachedState('Bern');
    const controller = new TextEditingController('typed');
    const bins = [new ItemBin('Thun', '/t.jpg')];
    // The new controller is put in place before the text is set, so 'typed' becomes 'Bern' in it.
    // In the reverse order the old controller would get the name and the new one would keep
    // 'typed'.
    state.updateDepartureInfo({ textcontroller: controller, itemBins: bins, dbMutationActive: true });
    expect(departure.textcontroller).toBe(controller);
    expect(controller.text).toBe('Bern');
    expect(departure.itemBins).toBe(bins);
    expect(departure.dbMutationActive).toBe(true);
  });

  it('a second initialize changes nothing, not even the stop field', () => {
    const { state, departure, notices } = attachedState('Bern');
    departure.textcontroller.text = 'Be';
    // Returns as soon as it finds a record, so the half-typed 'Be' survives.
    state.initializeDeparture(newDeparture({ departureName: 'Thun', isFindingCHStops: true }));
    expect(state.departure).toBe(departure);
    expect(departure.departureName).toBe('Bern');
    expect(departure.isFindingCHStops).toBe(false);
    expect(departure.textcontroller.text).toBe('Be');
    expect(notices()).toBe(0);
  });

  it('initialize sets the stop field to the name it is given', () => {
    const state = new StateContainerState();
    const controller = new TextEditingController('old');
    // The record is a shallow copy of the given values and shares this controller, so the change
    // from 'old' to 'Olten' shows here.
    state.initializeDeparture(newDeparture({ departureName: 'Olten', textcontroller: controller }));
    expect(controller.text).toBe('Olten');
  });

  it('changes nothing once the holder has left the screen', () => {
    const state = new StateContainerState();
    const detach = state.attach(() => {});
    state.initializeDeparture(newDeparture({ departureName: 'Bern' }));
    // From here no callback is set, and an update of an existing record stops before its first
    // write.
    detach();
    state.updateDepartureInfo({ departureName: 'Thun' });
    expect(state.departure?.departureName).toBe('Bern');
    expect(state.departure?.textcontroller.text).toBe('Bern');
  });

  it('an update before any record creates one with new-record values for fields not given', () => {
    const state = new StateContainerState();
    let notices = 0;
    state.attach(() => notices++);
    // With no record yet, the update takes its creating branch, which sets the text and sends its
    // notice only while attached.
    state.updateDepartureInfo({ departureName: 'Spiez' });
    expect(state.departure?.departureName).toBe('Spiez');
    expect(state.departure?.textcontroller.text).toBe('Spiez');
    expect(state.departure?.itemBins).toEqual([]);
    expect(notices).toBe(1);
  });
});
