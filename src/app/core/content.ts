/** Content records as the content service publishes them. Ids are whole numbers. */

export interface ContentBundle {
  /** The whole catalogue, in the service's order. */
  secrets: Secret[];
  /** Today's secret. */
  daily0: number;
  /** Yesterday's secret. */
  daily1: number;
  /** The day before's secret. */
  daily2: number;
  tags: Tag[];
  /** Announcements; only the first is used. */
  pushes: Push[];
  /** Tile URL template for the map. */
  map_url: string;
}

export interface Secret {
  id: number;
  title: string;
  text: string;
  imageBig: string;
  place: Place;
  /** "" when there is none, as for email and website. */
  phone: string;
  email: string;
  website: string;
  tags: Tag[];
}

export interface Place {
  name: string;
  /** Lines separated by CR LF pairs. */
  address: string;
  station: Station | null;
  gps: Gps;
}

export interface Station {
  name: string;
}

export interface Gps {
  latitude: number;
  longitude: number;
}

export interface Tag {
  id: number;
  name: string;
}

export interface Push {
  /** The announcement is ignored when the title is empty. */
  title: string;
  /** Rich text. */
  content: string;
  /** "" when there is none. */
  image: string;
  link: PushLink;
}

export interface PushLink {
  /** Button text; "" when there is no link. */
  name: string;
  url: string;
}
