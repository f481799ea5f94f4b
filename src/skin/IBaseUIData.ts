// Empty base of the mode UI-data readers.

export class BaseUIData {}
