// The zone map sheet as the shell sees it: the sheet lives with the maps code, and the shell only passes its
// operations on.

// What the sheet shows of a branch: its name and its zone's outline.
export interface ZoneOf {
  name: string;
  path: string;
}

export interface ZoneMapPort {
  openPolygonMap(marker: unknown, branch: ZoneOf): void;
  closePolygonMap(): void;
}
