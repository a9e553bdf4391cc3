// The signal that leaves the loop of the current place: the main loop alone
// catches it and starts its next pass at the party's new place.

export class Relocate extends Error {
  constructor() {
    super('relocate');
    this.name = 'Relocate';
  }
}
