/** One tab of the server list: a zone groups servers by zone name. Zone id 0 is the my-servers zone. */
export class ZoneVO {
  zoneId: number = 0;
  zoneName: string | null = null;
  zoneOrder: number = 0;
  /** The newest opening time among the zone's servers (NaN on the my-servers zone, which never moves). */
  openTime: number = Number.NaN;
}
