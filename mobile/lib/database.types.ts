
/**
 * Gives TypeScript the shape of the "public" database schema, so that table queries and database
 * function calls can be checked at compile time. Database holds the facts: for a table, what a
 * read returns, what an insert or update accepts and which foreign keys lead out of it; for a
 * function, its arguments and result. The generic helpers at the end look a name up in Database
 * and hand back the matching piece, so application code need not repeat column lists. Json types
 * free-form columns and refers to itself, so nested objects and arrays fit. Apart from the
 * Constants value, everything is erased on compilation, so nothing here checks data at run time.
 */
export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[]

/**
 * Meant to be passed as the type argument of a Supabase client, which then reads it by schema
 * name, section and table or function name. The key names and the nesting are therefore part of a
 * contract: renaming Tables, Row or Args would make the lookups in the client library and in the
 * helpers below fail to match. The type describes the database and does not change it, so editing
 * a column here without a matching schema change only makes the compiler believe something untrue.
 */
export type Database = {
  
  "public": {
          /**
           * Tables are keyed by their exact database names. Row, Insert and Update list the same
           * columns and differ in which may be left out, so a column that is added, dropped or
           * made nullable has to change in all three together. Dates and timestamps travel as JSON
           * and are typed as string; they must be parsed before any date arithmetic.
           */
          Tables: {
            "announcements": {
                  /**
                   * A Row is the result of reading whole records, so no key is optional: a column
                   * without a value arrives as null, not as a missing key. Here created_by and
                   * sector_id can be null and must be tested before use. The two counts are stored
                   * on the announcement itself and are never null; send_announcement returns
                   * counts under the same names along with the new announcement's id.
                   */
                  Row: {
                    "audience": string,"body": string,"clients_count": number,"created_at": string,"created_by": string | null,"id": string,"law_firm_id": string,"recipients_count": number,"sector_id": string | null,"title": string
                  }
                  /**
                   * The value never says that this table offers no computed fields to select
                   * beside its stored columns. The same marker stands on the other tables.
                   */
                  ComputedFields: never
                  /**
                   * A column is optional here when it is nullable or when the database can fill
                   * it. For example, created_by may be omitted or null, while clients_count may be
                   * omitted but not null, because its Row type is plain number. What remains
                   * without a question mark, namely audience, body, law_firm_id and title, has to
                   * be supplied by the caller.
                   */
                  Insert: {
                    "audience": string,"body": string,"clients_count"?: number,"created_at"?: string,"created_by"?: string | null,"id"?: string,"law_firm_id": string,"recipients_count"?: number,"sector_id"?: string | null,"title": string
                  }
                  /**
                   * All columns are optional, so a patch names just what changes. Leaving a key
                   * out and setting it to null are different: without sector_id the stored value
                   * stays, while sector_id: null clears it. Columns that are not nullable, such as
                   * title, reject null at compile time. The type also accepts an empty object and
                   * says nothing about which rows are hit; that depends on the filters of the
                   * query.
                   */
                  Update: {
                    "audience"?: string,"body"?: string,"clients_count"?: number,"created_at"?: string,"created_by"?: string | null,"id"?: string,"law_firm_id"?: string,"recipients_count"?: number,"sector_id"?: string | null,"title"?: string
                  }
                  /**
                   * The client library uses these entries to type embedded selects. An entry
                   * describes a foreign key from this table outwards, so following it gives one
                   * related record, and the reverse direction gives a list unless isOneToOne is
                   * true. For example, an announcement has one law firm, while a law firm selected
                   * with its announcements gets an array.
                   */
                  Relationships: [
                    {
      /**
       * The constraint name can serve as a hint in an embedded select when two tables are joined
       * by more than one key, so it must match the database exactly. Because created_by is
       * nullable, the embedded profile can be null too.
       */
      foreignKeyName: "announcements_created_by_fkey"
      columns: ["created_by"]
isOneToOne: false
      referencedRelation: "profiles"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "announcements_law_firm_id_fkey"
      columns: ["law_firm_id"]
isOneToOne: false
      referencedRelation: "law_firms"
      referencedColumns: ["id"]
    },{
      /**
       * Points at client_sectors, the same lookup table that clients.sector_id uses, so the sector
       * of an announcement and the sector of a client can be compared by id. A null sector_id
       * means the announcement names no sector; audience is the separate column that is always
       * filled.
       */
      foreignKeyName: "announcements_sector_id_fkey"
      columns: ["sector_id"]
isOneToOne: false
      referencedRelation: "client_sectors"
      referencedColumns: ["id"]
    }
                  ]
                },"cari_movements": {
                  /**
                   * An amount has to be read together with direction, since amount_minor alone
                   * does not tell which side of the account it belongs to. The functions that
                   * write movements take p_debit_minor and p_credit_minor instead of this pair, so
                   * their arguments cannot be copied straight from a Row. The version column has
                   * its counterpart in p_expected_version of update_cari_movement: a caller that
                   * edits a movement should keep the version it read. The staff ledger returns
                   * version and visibility, while my_cari_ledger returns neither.
                   */
                  Row: {
                    "amount_minor": number,"case_id": string | null,"client_id": string,"created_at": string,"created_by": string | null,"currency": string,"description": string,"direction": string,"id": string,"kind": string,"law_firm_id": string,"occurred_on": string,"reference": string | null,"updated_at": string,"version": number,"visibility": string
                  }
                  ComputedFields: never
                  /**
                   * The database can fill in currency, kind, version and visibility, so a caller
                   * who omits them accepts whatever defaults are set there. Both amount_minor and
                   * direction are required, as is occurred_on, the date of the movement, which is
                   * separate from created_at, the time the record was stored.
                   */
                  Insert: {
                    "amount_minor": number,"case_id"?: string | null,"client_id": string,"created_at"?: string,"created_by"?: string | null,"currency"?: string,"description": string,"direction": string,"id"?: string,"kind"?: string,"law_firm_id": string,"occurred_on": string,"reference"?: string | null,"updated_at"?: string,"version"?: number,"visibility"?: string
                  }
                  Update: {
                    "amount_minor"?: number,"case_id"?: string | null,"client_id"?: string,"created_at"?: string,"created_by"?: string | null,"currency"?: string,"description"?: string,"direction"?: string,"id"?: string,"kind"?: string,"law_firm_id"?: string,"occurred_on"?: string,"reference"?: string | null,"updated_at"?: string,"version"?: number,"visibility"?: string
                  }
                  Relationships: [
                    {
      /**
       * A movement always belongs to a client, but case_id is nullable, so it need not belong to a
       * case. Code that groups movements by case needs a branch for null, and an embedded case can
       * be null as well.
       */
      foreignKeyName: "cari_movements_case_id_fkey"
      columns: ["case_id"]
isOneToOne: false
      referencedRelation: "cases"
      referencedColumns: ["id"]
    },{
      /**
       * Together with case_id this gives two routes to a client: directly, or through the case.
       * The direct one is the one to rely on, since client_id is required and case_id is not.
       */
      foreignKeyName: "cari_movements_client_id_fkey"
      columns: ["client_id"]
isOneToOne: false
      referencedRelation: "clients"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "cari_movements_created_by_fkey"
      columns: ["created_by"]
isOneToOne: false
      referencedRelation: "profiles"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "cari_movements_law_firm_id_fkey"
      columns: ["law_firm_id"]
isOneToOne: false
      referencedRelation: "law_firms"
      referencedColumns: ["id"]
    }
                  ]
                },"cari_reminders": {
                  /**
                   * Two columns can take a reminder out of use and they are independent in the
                   * type: is_enabled is a plain flag, while cancelled_at is null until a time is
                   * stored. update_cari_reminder accepts p_is_enabled but has no argument for
                   * cancellation, which has its own function, cancel_cari_reminder. Both
                   * next_run_at and last_run_at can be null, so a reminder may have no next run or
                   * no past one, and sorting or formatting them has to allow for that.
                   */
                  Row: {
                    "cancelled_at": string | null,"client_id": string,"created_at": string,"created_by": string | null,"custom_message": string | null,"id": string,"interval_days": number | null,"is_enabled": boolean,"last_run_at": string | null,"law_firm_id": string,"next_run_at": string | null,"recurrence": string,"title": string | null,"updated_at": string
                  }
                  ComputedFields: never
                  /**
                   * Only client_id, law_firm_id and recurrence must be given. The type does not
                   * link interval_days to recurrence: a row with a recurrence and no interval
                   * passes the compiler, whatever recurrence says, so any rule that ties the two
                   * has to be enforced elsewhere.
                   */
                  Insert: {
                    "cancelled_at"?: string | null,"client_id": string,"created_at"?: string,"created_by"?: string | null,"custom_message"?: string | null,"id"?: string,"interval_days"?: number | null,"is_enabled"?: boolean,"last_run_at"?: string | null,"law_firm_id": string,"next_run_at"?: string | null,"recurrence": string,"title"?: string | null,"updated_at"?: string
                  }
                  Update: {
                    "cancelled_at"?: string | null,"client_id"?: string,"created_at"?: string,"created_by"?: string | null,"custom_message"?: string | null,"id"?: string,"interval_days"?: number | null,"is_enabled"?: boolean,"last_run_at"?: string | null,"law_firm_id"?: string,"next_run_at"?: string | null,"recurrence"?: string,"title"?: string | null,"updated_at"?: string
                  }
                  Relationships: [
                    {
      foreignKeyName: "cari_reminders_client_id_fkey"
      columns: ["client_id"]
isOneToOne: false
      referencedRelation: "clients"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "cari_reminders_created_by_fkey"
      columns: ["created_by"]
isOneToOne: false
      referencedRelation: "profiles"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "cari_reminders_law_firm_id_fkey"
      columns: ["law_firm_id"]
isOneToOne: false
      referencedRelation: "law_firms"
      referencedColumns: ["id"]
    }
                  ]
                },"case_assignments": {
                  /**
                   * Joins a case to a lawyer, so a case can have several lawyers and a lawyer
                   * several cases. law_firm_id is nullable here, as it is on the messages,
                   * document requests, documents, hearings and timeline events that hang off a
                   * case. On cases it is required, so the firm can be found through case_id when
                   * this copy is null.
                   */
                  Row: {
                    "case_id": string,"created_at": string,"id": string,"law_firm_id": string | null,"lawyer_id": string
                  }
                  ComputedFields: never
                  Insert: {
                    "case_id": string,"created_at"?: string,"id"?: string,"law_firm_id"?: string | null,"lawyer_id": string
                  }
                  Update: {
                    "case_id"?: string,"created_at"?: string,"id"?: string,"law_firm_id"?: string | null,"lawyer_id"?: string
                  }
                  Relationships: [
                    {
      foreignKeyName: "case_assignments_case_id_fkey"
      columns: ["case_id"]
isOneToOne: false
      referencedRelation: "cases"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "case_assignments_law_firm_id_fkey"
      columns: ["law_firm_id"]
isOneToOne: false
      referencedRelation: "law_firms"
      referencedColumns: ["id"]
    },{
      /**
       * lawyer_id holds an id from lawyer_profiles, not from profiles. Both are typed as string,
       * so the compiler will not notice if a signed-in user's profile id is passed instead. To get
       * from one to the other, look up the lawyer_profiles row whose profile_id matches and use
       * its id.
       */
      foreignKeyName: "case_assignments_lawyer_id_fkey"
      columns: ["lawyer_id"]
isOneToOne: false
      referencedRelation: "lawyer_profiles"
      referencedColumns: ["id"]
    }
                  ]
                },"case_client_grants": {
                  /**
                   * Pairs one case with one profile. Unlike the other tables tied to a case, this
                   * one has no law_firm_id column, so the firm has to be reached through the case
                   * or the profile.
                   */
                  Row: {
                    "case_id": string,"created_at": string,"id": string,"profile_id": string
                  }
                  ComputedFields: never
                  Insert: {
                    "case_id": string,"created_at"?: string,"id"?: string,"profile_id": string
                  }
                  Update: {
                    "case_id"?: string,"created_at"?: string,"id"?: string,"profile_id"?: string
                  }
                  Relationships: [
                    {
      foreignKeyName: "case_client_grants_case_id_fkey"
      columns: ["case_id"]
isOneToOne: false
      referencedRelation: "cases"
      referencedColumns: ["id"]
    },{
      /**
       * Refers to a login profile and not to a client record. Several people can be linked to one
       * client through client_memberships, so a grant names the person, and the client has to be
       * looked up through that person's membership or through the case.
       */
      foreignKeyName: "case_client_grants_profile_id_fkey"
      columns: ["profile_id"]
isOneToOne: false
      referencedRelation: "profiles"
      referencedColumns: ["id"]
    }
                  ]
                },"case_messages": {
                  /**
                   * author_name is stored with the message and cannot be null, while author_id
                   * can. A message can therefore still be shown with its author's name when no
                   * profile is linked, and the name shown is the stored one, not one read from
                   * profiles. my_case_messages returns author_name and author_audience but no
                   * author_id, so a caller of that function cannot tell two authors with the same
                   * name apart.
                   */
                  Row: {
                    "author_audience": string,"author_id": string | null,"author_name": string,"body": string,"case_id": string,"client_key": string | null,"created_at": string,"id": string,"law_firm_id": string | null
                  }
                  ComputedFields: never
                  /**
                   * client_key is optional here and appears as the optional argument p_client_key
                   * of send_case_message. That function takes just the body, the case and this
                   * key, so the author columns, which a direct insert must supply, are not
                   * something its caller can choose.
                   */
                  Insert: {
                    "author_audience": string,"author_id"?: string | null,"author_name": string,"body": string,"case_id": string,"client_key"?: string | null,"created_at"?: string,"id"?: string,"law_firm_id"?: string | null
                  }
                  Update: {
                    "author_audience"?: string,"author_id"?: string | null,"author_name"?: string,"body"?: string,"case_id"?: string,"client_key"?: string | null,"created_at"?: string,"id"?: string,"law_firm_id"?: string | null
                  }
                  Relationships: [
                    {
      foreignKeyName: "case_messages_author_id_fkey"
      columns: ["author_id"]
isOneToOne: false
      referencedRelation: "profiles"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "case_messages_case_id_fkey"
      columns: ["case_id"]
isOneToOne: false
      referencedRelation: "cases"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "case_messages_law_firm_id_fkey"
      columns: ["law_firm_id"]
isOneToOne: false
      referencedRelation: "law_firms"
      referencedColumns: ["id"]
    }
                  ]
                },"cases": {
                  /**
                   * Three status columns stand side by side: status is required, while
                   * internal_status and client_facing_status are nullable. Keep them apart when
                   * showing a case: my_case and my_cases return status and client_facing_status
                   * but leave internal_status out, and lawyer_cases returns all three. claim_value
                   * is nullable, so null must not be shown as 0. version goes with
                   * p_expected_version of update_case_status.
                   */
                  Row: {
                    "case_number": string | null,"case_type": string | null,"claim_value": number | null,"client_facing_status": string | null,"client_id": string,"closed_at": string | null,"court_name": string | null,"created_at": string,"created_by": string | null,"currency": string,"description": string | null,"id": string,"internal_status": string | null,"is_active": boolean,"law_firm_id": string,"opened_at": string,"progress": number,"responsible_lawyer_id": string | null,"risk": string,"short_title": string | null,"stage": string | null,"status": string,"title": string,"updated_at": string,"version": number
                  }
                  ComputedFields: never
                  /**
                   * A direct insert needs just client_id, law_firm_id and title. create_case has a
                   * different contract: it takes no firm id, and it accepts assigned lawyers and
                   * hearing details in the same call, data that otherwise lives in
                   * case_assignments and hearings.
                   */
                  Insert: {
                    "case_number"?: string | null,"case_type"?: string | null,"claim_value"?: number | null,"client_facing_status"?: string | null,"client_id": string,"closed_at"?: string | null,"court_name"?: string | null,"created_at"?: string,"created_by"?: string | null,"currency"?: string,"description"?: string | null,"id"?: string,"internal_status"?: string | null,"is_active"?: boolean,"law_firm_id": string,"opened_at"?: string,"progress"?: number,"responsible_lawyer_id"?: string | null,"risk"?: string,"short_title"?: string | null,"stage"?: string | null,"status"?: string,"title": string,"updated_at"?: string,"version"?: number
                  }
                  /**
                   * version is an ordinary optional column in this shape, so a patch type-checks
                   * with or without it. The argument for stating which version the caller last saw
                   * belongs to update_case_status, which also requires p_notify_client, a choice
                   * that a plain table update has no place for.
                   */
                  Update: {
                    "case_number"?: string | null,"case_type"?: string | null,"claim_value"?: number | null,"client_facing_status"?: string | null,"client_id"?: string,"closed_at"?: string | null,"court_name"?: string | null,"created_at"?: string,"created_by"?: string | null,"currency"?: string,"description"?: string | null,"id"?: string,"internal_status"?: string | null,"is_active"?: boolean,"law_firm_id"?: string,"opened_at"?: string,"progress"?: number,"responsible_lawyer_id"?: string | null,"risk"?: string,"short_title"?: string | null,"stage"?: string | null,"status"?: string,"title"?: string,"updated_at"?: string,"version"?: number
                  }
                  Relationships: [
                    {
      foreignKeyName: "cases_client_id_fkey"
      columns: ["client_id"]
isOneToOne: false
      referencedRelation: "clients"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "cases_created_by_fkey"
      columns: ["created_by"]
isOneToOne: false
      referencedRelation: "profiles"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "cases_law_firm_id_fkey"
      columns: ["law_firm_id"]
isOneToOne: false
      referencedRelation: "law_firms"
      referencedColumns: ["id"]
    },{
      /**
       * The responsible lawyer is a single nullable reference on the case, separate from the
       * many-to-many list in case_assignments. Code that changes lawyers has to consider both
       * places; set_case_assignments takes the list and the optional responsible lawyer in one
       * call. As with assignments, the id comes from lawyer_profiles.
       */
      foreignKeyName: "cases_responsible_lawyer_id_fkey"
      columns: ["responsible_lawyer_id"]
isOneToOne: false
      referencedRelation: "lawyer_profiles"
      referencedColumns: ["id"]
    }
                  ]
                },"client_memberships": {
                  /**
                   * Connects a login profile to the client it may act for. access_scope is
                   * required in a Row and optional on insert, so the database has a default for
                   * it. The values are typed as string, and the compiler will not catch a misspelt
                   * one.
                   */
                  Row: {
                    "access_scope": string,"client_id": string,"created_at": string,"id": string,"profile_id": string
                  }
                  ComputedFields: never
                  Insert: {
                    "access_scope"?: string,"client_id": string,"created_at"?: string,"id"?: string,"profile_id": string
                  }
                  Update: {
                    "access_scope"?: string,"client_id"?: string,"created_at"?: string,"id"?: string,"profile_id"?: string
                  }
                  Relationships: [
                    {
      foreignKeyName: "client_memberships_client_id_fkey"
      columns: ["client_id"]
isOneToOne: false
      referencedRelation: "clients"
      referencedColumns: ["id"]
    },{
      /**
       * isOneToOne is true, so a profile has at most one membership, and selecting memberships
       * from profiles is typed as one object or null instead of an array. The key on client_id
       * above is not one-to-one: a client may have several memberships. Code that starts from a
       * person can expect a single client, while code that starts from a client must handle a
       * list.
       */
      foreignKeyName: "client_memberships_profile_fk"
      columns: ["profile_id"]
isOneToOne: true
      referencedRelation: "profiles"
      referencedColumns: ["id"]
    }
                  ]
                },"client_sectors": {
                  /**
                   * A small lookup table without timestamps or a firm column, so its entries are
                   * not tied to a single law firm. Other tables store the id; code and label_tr
                   * are read through that reference.
                   */
                  Row: {
                    "code": string,"id": string,"label_tr": string
                  }
                  ComputedFields: never
                  Insert: {
                    "code": string,"id"?: string,"label_tr": string
                  }
                  Update: {
                    "code"?: string,"id"?: string,"label_tr"?: string
                  }
                  /**
                   * An empty list means that no foreign key leads out of this table. It can still
                   * be embedded, because announcements and clients declare keys that point to it.
                   */
                  Relationships: [
                    
                  ]
                },"clients": {
                  /**
                   * display_name is the one name that is always present. company_name, first_name,
                   * last_name and contact_name can each be null, so a list or heading should use
                   * display_name and not build a name from parts. sector_id and sector_other are
                   * both nullable and the type permits neither, either or both to be set.
                   * internal_notes sits in the same Row, so a broad select brings it along with
                   * the contact details.
                   */
                  Row: {
                    "company_name": string | null,"contact_name": string | null,"contact_title": string | null,"created_at": string,"display_name": string,"email": string | null,"first_name": string | null,"id": string,"internal_notes": string | null,"is_active": boolean,"kind": string,"last_name": string | null,"law_firm_id": string,"phone": string | null,"profession": string | null,"sector_id": string | null,"sector_other": string | null,"updated_at": string
                  }
                  ComputedFields: never
                  /**
                   * display_name is required for a direct insert, yet create_client has no
                   * argument for it, nor for the firm. Someone switching from the function to a
                   * table insert must therefore supply both, in addition to kind.
                   */
                  Insert: {
                    "company_name"?: string | null,"contact_name"?: string | null,"contact_title"?: string | null,"created_at"?: string,"display_name": string,"email"?: string | null,"first_name"?: string | null,"id"?: string,"internal_notes"?: string | null,"is_active"?: boolean,"kind": string,"last_name"?: string | null,"law_firm_id": string,"phone"?: string | null,"profession"?: string | null,"sector_id"?: string | null,"sector_other"?: string | null,"updated_at"?: string
                  }
                  Update: {
                    "company_name"?: string | null,"contact_name"?: string | null,"contact_title"?: string | null,"created_at"?: string,"display_name"?: string,"email"?: string | null,"first_name"?: string | null,"id"?: string,"internal_notes"?: string | null,"is_active"?: boolean,"kind"?: string,"last_name"?: string | null,"law_firm_id"?: string,"phone"?: string | null,"profession"?: string | null,"sector_id"?: string | null,"sector_other"?: string | null,"updated_at"?: string
                  }
                  Relationships: [
                    {
      foreignKeyName: "clients_law_firm_id_fkey"
      columns: ["law_firm_id"]
isOneToOne: false
      referencedRelation: "law_firms"
      referencedColumns: ["id"]
    },{
      /**
       * The reference is nullable, so a client without a listed sector is valid and drops out of
       * an inner join on client_sectors. Use an outer join, the default for embedded selects, to
       * keep such clients in the result.
       */
      foreignKeyName: "clients_sector_id_fkey"
      columns: ["sector_id"]
isOneToOne: false
      referencedRelation: "client_sectors"
      referencedColumns: ["id"]
    }
                  ]
                },"document_requests": {
                  /**
                   * completed_at and status are independent columns, so the type alone does not
                   * promise that a finished request has a completion time. due_date may be null;
                   * compare dates only after checking it, or requests without a deadline will be
                   * treated as if they had one.
                   */
                  Row: {
                    "case_id": string,"completed_at": string | null,"created_at": string,"due_date": string | null,"id": string,"instructions": string | null,"law_firm_id": string | null,"requested_by": string | null,"status": string,"title": string,"updated_at": string
                  }
                  ComputedFields: never
                  /**
                   * A case and a title are enough to create a request, because status has a
                   * default and the other omitted columns are either nullable or filled in.
                   * create_document_request follows the same rule and adds just an optional due
                   * date and instructions.
                   */
                  Insert: {
                    "case_id": string,"completed_at"?: string | null,"created_at"?: string,"due_date"?: string | null,"id"?: string,"instructions"?: string | null,"law_firm_id"?: string | null,"requested_by"?: string | null,"status"?: string,"title": string,"updated_at"?: string
                  }
                  Update: {
                    "case_id"?: string,"completed_at"?: string | null,"created_at"?: string,"due_date"?: string | null,"id"?: string,"instructions"?: string | null,"law_firm_id"?: string | null,"requested_by"?: string | null,"status"?: string,"title"?: string,"updated_at"?: string
                  }
                  Relationships: [
                    {
      foreignKeyName: "document_requests_case_id_fkey"
      columns: ["case_id"]
isOneToOne: false
      referencedRelation: "cases"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "document_requests_law_firm_id_fkey"
      columns: ["law_firm_id"]
isOneToOne: false
      referencedRelation: "law_firms"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "document_requests_requested_by_fkey"
      columns: ["requested_by"]
isOneToOne: false
      referencedRelation: "profiles"
      referencedColumns: ["id"]
    }
                  ]
                },"documents": {
                  /**
                   * The row describes a file, and storage_path tells where its content is kept.
                   * The path can be null, so a document record does not guarantee a retrievable
                   * file. my_case_documents leaves the path out of its result;
                   * admin_document_download_target is the function that returns it, together with
                   * the file name and MIME type. original_filename and title are separate columns,
                   * and both are required.
                   */
                  Row: {
                    "case_id": string,"created_at": string,"description": string | null,"document_request_id": string | null,"file_size": number,"id": string,"is_archived": boolean,"law_firm_id": string | null,"mime_type": string,"original_filename": string,"source": string,"storage_path": string | null,"title": string,"updated_at": string,"uploaded_by": string | null,"visibility": string
                  }
                  ComputedFields: never
                  /**
                   * file_size, mime_type and original_filename describe the uploaded file and have
                   * no default, so they must be known before the record is written. storage_path
                   * may be omitted here, although admin_register_document requires p_storage_path
                   * and also expects the caller to supply the document's id.
                   */
                  Insert: {
                    "case_id": string,"created_at"?: string,"description"?: string | null,"document_request_id"?: string | null,"file_size": number,"id"?: string,"is_archived"?: boolean,"law_firm_id"?: string | null,"mime_type": string,"original_filename": string,"source"?: string,"storage_path"?: string | null,"title": string,"updated_at"?: string,"uploaded_by"?: string | null,"visibility"?: string
                  }
                  Update: {
                    "case_id"?: string,"created_at"?: string,"description"?: string | null,"document_request_id"?: string | null,"file_size"?: number,"id"?: string,"is_archived"?: boolean,"law_firm_id"?: string | null,"mime_type"?: string,"original_filename"?: string,"source"?: string,"storage_path"?: string | null,"title"?: string,"updated_at"?: string,"uploaded_by"?: string | null,"visibility"?: string
                  }
                  Relationships: [
                    {
      foreignKeyName: "documents_case_id_fkey"
      columns: ["case_id"]
isOneToOne: false
      referencedRelation: "cases"
      referencedColumns: ["id"]
    },{
      /**
       * Ties an upload to the request it answers. The column is nullable because a document can be
       * added without a request, and the key is not one-to-one, so several documents can answer
       * the same request. Selecting documents from a request therefore gives an array, which may
       * be empty.
       */
      foreignKeyName: "documents_document_request_id_fkey"
      columns: ["document_request_id"]
isOneToOne: false
      referencedRelation: "document_requests"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "documents_law_firm_id_fkey"
      columns: ["law_firm_id"]
isOneToOne: false
      referencedRelation: "law_firms"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "documents_uploaded_by_fkey"
      columns: ["uploaded_by"]
isOneToOne: false
      referencedRelation: "profiles"
      referencedColumns: ["id"]
    }
                  ]
                },"hearings": {
                  /**
                   * Date and time are separate strings, and hearing_time can be null when a
                   * hearing has a date but no time. Joining the two blindly would then produce an
                   * invalid date. Visibility is a boolean here, unlike the string used on
                   * documents, movements and timeline events. my_case_hearings returns neither
                   * that flag nor the note and status columns.
                   */
                  Row: {
                    "case_id": string,"created_at": string,"created_by": string | null,"hearing_date": string,"hearing_time": string | null,"hearing_type": string | null,"id": string,"is_client_visible": boolean,"law_firm_id": string | null,"location": string | null,"note": string | null,"status": string,"updated_at": string,"version": number
                  }
                  ComputedFields: never
                  /**
                   * Just the case and the date are required. is_client_visible falls back to a
                   * database default when omitted, so a caller that cares whether the client sees
                   * the hearing should set it explicitly.
                   */
                  Insert: {
                    "case_id": string,"created_at"?: string,"created_by"?: string | null,"hearing_date": string,"hearing_time"?: string | null,"hearing_type"?: string | null,"id"?: string,"is_client_visible"?: boolean,"law_firm_id"?: string | null,"location"?: string | null,"note"?: string | null,"status"?: string,"updated_at"?: string,"version"?: number
                  }
                  Update: {
                    "case_id"?: string,"created_at"?: string,"created_by"?: string | null,"hearing_date"?: string,"hearing_time"?: string | null,"hearing_type"?: string | null,"id"?: string,"is_client_visible"?: boolean,"law_firm_id"?: string | null,"location"?: string | null,"note"?: string | null,"status"?: string,"updated_at"?: string,"version"?: number
                  }
                  Relationships: [
                    {
      foreignKeyName: "hearings_case_id_fkey"
      columns: ["case_id"]
isOneToOne: false
      referencedRelation: "cases"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "hearings_created_by_fkey"
      columns: ["created_by"]
isOneToOne: false
      referencedRelation: "profiles"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "hearings_law_firm_id_fkey"
      columns: ["law_firm_id"]
isOneToOne: false
      referencedRelation: "law_firms"
      referencedColumns: ["id"]
    }
                  ]
                },"invitations": {
                  /**
                   * The row has no lawyer column. admin_invite_lawyer returns an invitation id
                   * together with a lawyer id, and admin_undo_lawyer_invitation needs both, so a
                   * caller that may have to undo the invitation must keep the pair. client_id and
                   * access_scope are nullable, which leaves room for invitations that do not
                   * concern a client. Expiry is stored as expires_at beside status, so a check on
                   * status alone does not take the date into account.
                   */
                  Row: {
                    "accepted_at": string | null,"access_scope": string | null,"client_id": string | null,"created_at": string,"email": string,"expires_at": string,"full_name": string,"id": string,"invited_by": string | null,"law_firm_id": string,"role": string,"sent_at": string,"status": string
                  }
                  ComputedFields: never
                  /**
                   * email, full_name, law_firm_id and role must be given. expires_at is never null
                   * in a Row but may be left out here, so the database sets a deadline when the
                   * caller does not.
                   */
                  Insert: {
                    "accepted_at"?: string | null,"access_scope"?: string | null,"client_id"?: string | null,"created_at"?: string,"email": string,"expires_at"?: string,"full_name": string,"id"?: string,"invited_by"?: string | null,"law_firm_id": string,"role": string,"sent_at"?: string,"status"?: string
                  }
                  Update: {
                    "accepted_at"?: string | null,"access_scope"?: string | null,"client_id"?: string | null,"created_at"?: string,"email"?: string,"expires_at"?: string,"full_name"?: string,"id"?: string,"invited_by"?: string | null,"law_firm_id"?: string,"role"?: string,"sent_at"?: string,"status"?: string
                  }
                  Relationships: [
                    {
      foreignKeyName: "invitations_client_id_fkey"
      columns: ["client_id"]
isOneToOne: false
      referencedRelation: "clients"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "invitations_invited_by_fkey"
      columns: ["invited_by"]
isOneToOne: false
      referencedRelation: "profiles"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "invitations_law_firm_id_fkey"
      columns: ["law_firm_id"]
isOneToOne: false
      referencedRelation: "law_firms"
      referencedColumns: ["id"]
    }
                  ]
                },"law_firms": {
                  /**
                   * The firm is the record that many others point to through law_firm_id. It has
                   * no foreign keys of its own, as the empty Relationships list below shows, so a
                   * firm can be inserted before anything that depends on it.
                   */
                  Row: {
                    "created_at": string,"id": string,"name": string,"updated_at": string
                  }
                  ComputedFields: never
                  Insert: {
                    "created_at"?: string,"id"?: string,"name": string,"updated_at"?: string
                  }
                  Update: {
                    "created_at"?: string,"id"?: string,"name"?: string,"updated_at"?: string
                  }
                  Relationships: [
                    
                  ]
                },"lawyer_profiles": {
                  /**
                   * A lawyer record has its own id and a nullable profile_id, so a lawyer can be
                   * listed and assigned to cases without having a login account.
                   * firm_lawyer_workload reports this as has_account. display_name is always
                   * present, while full_name, initials, email and phone need a null check.
                   * is_active is separate from the status column on profiles, so neither one can
                   * stand in for the other.
                   */
                  Row: {
                    "bar_number": string | null,"created_at": string,"display_name": string,"email": string | null,"full_name": string | null,"id": string,"initials": string | null,"is_active": boolean,"law_firm_id": string,"phone": string | null,"profile_id": string | null,"seniority": string,"title": string | null,"updated_at": string
                  }
                  ComputedFields: never
                  Insert: {
                    "bar_number"?: string | null,"created_at"?: string,"display_name": string,"email"?: string | null,"full_name"?: string | null,"id"?: string,"initials"?: string | null,"is_active"?: boolean,"law_firm_id": string,"phone"?: string | null,"profile_id"?: string | null,"seniority"?: string,"title"?: string | null,"updated_at"?: string
                  }
                  Update: {
                    "bar_number"?: string | null,"created_at"?: string,"display_name"?: string,"email"?: string | null,"full_name"?: string | null,"id"?: string,"initials"?: string | null,"is_active"?: boolean,"law_firm_id"?: string,"phone"?: string | null,"profile_id"?: string | null,"seniority"?: string,"title"?: string | null,"updated_at"?: string
                  }
                  Relationships: [
                    {
      foreignKeyName: "lawyer_profiles_law_firm_id_fkey"
      columns: ["law_firm_id"]
isOneToOne: false
      referencedRelation: "law_firms"
      referencedColumns: ["id"]
    },{
      /**
       * One-to-one means that a profile is linked to at most one lawyer record, so a lookup by
       * profile_id finds one row or none. From the lawyer's side the link can be null.
       */
      foreignKeyName: "lawyer_profiles_profile_id_fkey"
      columns: ["profile_id"]
isOneToOne: true
      referencedRelation: "profiles"
      referencedColumns: ["id"]
    }
                  ]
                },"notification_preferences": {
                  /**
                   * There is no id column; profile_id identifies the row, and the one-to-one key
                   * below allows one row per profile at most. muted_categories is never null, so
                   * an empty array, not null, stands for no muted categories.
                   */
                  Row: {
                    "muted_categories": (string)[],"profile_id": string,"push_enabled": boolean,"updated_at": string
                  }
                  ComputedFields: never
                  /**
                   * Only profile_id is needed, and the other columns have defaults. A profile may
                   * have no row yet, so saving by plain update can match nothing; an upsert on
                   * profile_id, or set_notification_preferences, covers both cases from the
                   * caller's view.
                   */
                  Insert: {
                    "muted_categories"?: (string)[],"profile_id": string,"push_enabled"?: boolean,"updated_at"?: string
                  }
                  Update: {
                    "muted_categories"?: (string)[],"profile_id"?: string,"push_enabled"?: boolean,"updated_at"?: string
                  }
                  Relationships: [
                    {
      foreignKeyName: "notification_preferences_profile_id_fkey"
      columns: ["profile_id"]
isOneToOne: true
      referencedRelation: "profiles"
      referencedColumns: ["id"]
    }
                  ]
                },"notifications": {
                  /**
                   * data is wrapped in NonNullable because Json itself includes null: the column
                   * value cannot be null, but a null nested inside an object still can. Its
                   * contents are otherwise unknown to the compiler and must be narrowed before
                   * use; a string or an array is as valid as an object. read_at is null until a
                   * time is stored, so it doubles as the read marker. subject_id is a bare id
                   * without a listed foreign key, so it cannot be embedded.
                   */
                  Row: {
                    "announcement_id": string | null,"body": string | null,"case_id": string | null,"created_at": string,"data": NonNullable<Json>,"id": string,"kind": string,"profile_id": string,"read_at": string | null,"reminder_id": string | null,"subject_id": string | null,"title": string
                  }
                  ComputedFields: never
                  /**
                   * kind, profile_id and title are required. data can be omitted but not set to
                   * null, since the database has a default for it. One row belongs to one profile,
                   * so telling several people the same thing takes several rows, which can share
                   * an announcement_id.
                   */
                  Insert: {
                    "announcement_id"?: string | null,"body"?: string | null,"case_id"?: string | null,"created_at"?: string,"data"?: NonNullable<Json>,"id"?: string,"kind": string,"profile_id": string,"read_at"?: string | null,"reminder_id"?: string | null,"subject_id"?: string | null,"title": string
                  }
                  Update: {
                    "announcement_id"?: string | null,"body"?: string | null,"case_id"?: string | null,"created_at"?: string,"data"?: NonNullable<Json>,"id"?: string,"kind"?: string,"profile_id"?: string,"read_at"?: string | null,"reminder_id"?: string | null,"subject_id"?: string | null,"title"?: string
                  }
                  Relationships: [
                    {
      foreignKeyName: "notifications_announcement_id_fkey"
      columns: ["announcement_id"]
isOneToOne: false
      referencedRelation: "announcements"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "notifications_case_id_fkey"
      columns: ["case_id"]
isOneToOne: false
      referencedRelation: "cases"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "notifications_profile_id_fkey"
      columns: ["profile_id"]
isOneToOne: false
      referencedRelation: "profiles"
      referencedColumns: ["id"]
    },{
      /**
       * Points to cari_reminders, one of three optional origins next to announcement_id and
       * case_id. All three are nullable and the type does not make them exclusive, so code should
       * test the one it needs and not assume that the others are null.
       */
      foreignKeyName: "notifications_reminder_id_fkey"
      columns: ["reminder_id"]
isOneToOne: false
      referencedRelation: "cari_reminders"
      referencedColumns: ["id"]
    }
                  ]
                },"portal_account_events": {
                  /**
                   * actor_profile_id and profile_id are both nullable profile ids, but just the
                   * latter appears in Relationships. The profile concerned can be embedded in a
                   * select, while the actor has to be looked up in a separate query. client_id is
                   * required, so an event can still be placed when either profile is missing.
                   */
                  Row: {
                    "actor_profile_id": string | null,"client_id": string,"created_at": string,"event": string,"id": string,"profile_id": string | null
                  }
                  ComputedFields: never
                  Insert: {
                    "actor_profile_id"?: string | null,"client_id": string,"created_at"?: string,"event": string,"id"?: string,"profile_id"?: string | null
                  }
                  Update: {
                    "actor_profile_id"?: string | null,"client_id"?: string,"created_at"?: string,"event"?: string,"id"?: string,"profile_id"?: string | null
                  }
                  Relationships: [
                    {
      foreignKeyName: "portal_account_events_client_id_fkey"
      columns: ["client_id"]
isOneToOne: false
      referencedRelation: "clients"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "portal_account_events_profile_id_fkey"
      columns: ["profile_id"]
isOneToOne: false
      referencedRelation: "profiles"
      referencedColumns: ["id"]
    }
                  ]
                },"portal_usernames": {
                  /**
                   * A username always belongs to a client, but profile_id can be null, so a name
                   * may exist without a linked login. There is no id column, so a row has to be
                   * addressed by its own data, such as the username.
                   */
                  Row: {
                    "client_id": string,"created_at": string,"profile_id": string | null,"username": string
                  }
                  ComputedFields: never
                  Insert: {
                    "client_id": string,"created_at"?: string,"profile_id"?: string | null,"username": string
                  }
                  Update: {
                    "client_id"?: string,"created_at"?: string,"profile_id"?: string | null,"username"?: string
                  }
                  Relationships: [
                    {
      foreignKeyName: "portal_usernames_client_id_fkey"
      columns: ["client_id"]
isOneToOne: false
      referencedRelation: "clients"
      referencedColumns: ["id"]
    },{
      /**
       * A profile has at most one username, so this side embeds as one object or null. The
       * client_id key is not one-to-one, so a client can have several usernames, which fits the
       * optional p_profile_id and p_username arguments of admin_portal_account.
       */
      foreignKeyName: "portal_usernames_profile_fk"
      columns: ["profile_id"]
isOneToOne: true
      referencedRelation: "profiles"
      referencedColumns: ["id"]
    }
                  ]
                },"profiles": {
                  /**
                   * Holds the login side of a person: role, status and firm are all required.
                   * Lawyers and client contacts keep their further details elsewhere, in
                   * lawyer_profiles and client_memberships, both of which refer back to this id.
                   */
                  Row: {
                    "created_at": string,"email": string,"full_name": string,"id": string,"law_firm_id": string,"role": string,"status": string,"updated_at": string
                  }
                  ComputedFields: never
                  /**
                   * id is required here, while the other tables that have an id column let the
                   * database supply it. The caller must already know the id, so whatever issues it
                   * has to run before this insert. status may be omitted and then takes its
                   * default.
                   */
                  Insert: {
                    "created_at"?: string,"email": string,"full_name": string,"id": string,"law_firm_id": string,"role": string,"status"?: string,"updated_at"?: string
                  }
                  Update: {
                    "created_at"?: string,"email"?: string,"full_name"?: string,"id"?: string,"law_firm_id"?: string,"role"?: string,"status"?: string,"updated_at"?: string
                  }
                  Relationships: [
                    {
      foreignKeyName: "profiles_law_firm_id_fkey"
      columns: ["law_firm_id"]
isOneToOne: false
      referencedRelation: "law_firms"
      referencedColumns: ["id"]
    }
                  ]
                },"push_tokens": {
                  /**
                   * A profile can have several tokens, since its key is not one-to-one, so a push
                   * message to a person may have to go to more than one token. admin_push_devices
                   * accordingly returns an array, which is empty when nothing is registered.
                   */
                  Row: {
                    "created_at": string,"id": string,"platform": string,"profile_id": string,"token": string,"updated_at": string
                  }
                  ComputedFields: never
                  Insert: {
                    "created_at"?: string,"id"?: string,"platform": string,"profile_id": string,"token": string,"updated_at"?: string
                  }
                  Update: {
                    "created_at"?: string,"id"?: string,"platform"?: string,"profile_id"?: string,"token"?: string,"updated_at"?: string
                  }
                  Relationships: [
                    {
      foreignKeyName: "push_tokens_profile_id_fkey"
      columns: ["profile_id"]
isOneToOne: false
      referencedRelation: "profiles"
      referencedColumns: ["id"]
    }
                  ]
                },"timeline_events": {
                  /**
                   * occurred_at says when the event took place and created_at when it was stored,
                   * so an entry added later can still sort into its proper position if occurred_at
                   * is used. author_name is nullable here, unlike on case_messages, so a missing
                   * author needs its own display.
                   */
                  Row: {
                    "author_id": string | null,"author_name": string | null,"case_id": string,"created_at": string,"description": string | null,"id": string,"kind": string,"law_firm_id": string | null,"occurred_at": string,"title": string,"visibility": string
                  }
                  ComputedFields: never
                  /**
                   * case_id, kind and title suffice. Leaving out occurred_at accepts the database
                   * default, so pass it explicitly for something that happened earlier. visibility
                   * also has a default; set it when it matters who can see the entry.
                   */
                  Insert: {
                    "author_id"?: string | null,"author_name"?: string | null,"case_id": string,"created_at"?: string,"description"?: string | null,"id"?: string,"kind": string,"law_firm_id"?: string | null,"occurred_at"?: string,"title": string,"visibility"?: string
                  }
                  Update: {
                    "author_id"?: string | null,"author_name"?: string | null,"case_id"?: string,"created_at"?: string,"description"?: string | null,"id"?: string,"kind"?: string,"law_firm_id"?: string | null,"occurred_at"?: string,"title"?: string,"visibility"?: string
                  }
                  Relationships: [
                    {
      foreignKeyName: "timeline_events_author_id_fkey"
      columns: ["author_id"]
isOneToOne: false
      referencedRelation: "profiles"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "timeline_events_case_id_fkey"
      columns: ["case_id"]
isOneToOne: false
      referencedRelation: "cases"
      referencedColumns: ["id"]
    },{
      foreignKeyName: "timeline_events_law_firm_id_fkey"
      columns: ["law_firm_id"]
isOneToOne: false
      referencedRelation: "law_firms"
      referencedColumns: ["id"]
    }
                  ]
                }
          }
          Views: {
            /**
             * Mapping over never produces an object type without keys, meaning that the schema has
             * no views. Because keyof then adds nothing, the Tables helper below accepts table
             * names alone, although it looks in both places.
             */
            [_ in never]: never
          }
          /**
           * Args are passed by name, so the p_ prefix is part of the contract. An optional
           * argument should be left out, not sent as null, when the default is wanted.
           * Record<PropertyKey, never> means that the function takes no arguments. Results typed
           * with [] are arrays even where one record is expected: my_profile yields a list from
           * which the caller takes one element, after allowing for none. Result columns carry no
           * null: read_at is string in my_notifications but string | null in the notifications
           * Row.
           */
          Functions: {
            "admin_activate_portal_account":
{ Args: { "p_profile_id": string }; Returns: undefined
                           },
"admin_activation_allowed":
{ Args: { "p_profile_id": string }; Returns: boolean
                           },
"admin_check_portal_username":
{ Args: { "p_actor_id": string,"p_client_id": string,"p_username": string }; Returns: string
                           },
"admin_document_download_target":
{ Args: { "p_actor_id": string,"p_document_id": string }; Returns: {
              "mime_type": string,"original_filename": string,"storage_path": string
            }[]
                           },
"admin_document_upload_target":
{ Args: { "p_actor_id": string,"p_case_id": string,"p_document_request_id"?: string }; Returns: string
                           },
"admin_invite_lawyer":
{ Args: { "p_actor_id": string,"p_bar_number"?: string,"p_email": string,"p_first_name": string,"p_last_name": string,"p_phone"?: string,"p_role": string,"p_seniority": string,"p_title"?: string }; Returns: {
              "invitation_id": string,"lawyer_id": string
            }[]
                           },
"admin_portal_account":
{ Args: { "p_actor_id": string,"p_client_id": string,"p_profile_id"?: string,"p_username"?: string }; Returns: {
              "email": string,"profile_id": string,"status": string,"username": string
            }[]
                           },
"admin_provision_portal_account":
{ Args: { "p_access_scope": string,"p_actor_id": string,"p_client_id": string,"p_email": string,"p_full_name": string,"p_profile_id": string,"p_username": string }; Returns: undefined
                           },
"admin_push_devices":
{ Args: { "p_profile_id": string }; Returns: {
              "token": string
            }[]
                           },
"admin_record_portal_credentials":
{ Args: { "p_actor_id": string,"p_events": (string)[],"p_profile_id": string }; Returns: undefined
                           },
"admin_register_document":
{ Args: { "p_actor_id": string,"p_case_id": string,"p_description": string,"p_document_id": string,"p_document_request_id"?: string,"p_file_size": number,"p_mime_type": string,"p_original_filename": string,"p_storage_path": string,"p_title": string,"p_visibility"?: string }; Returns: string
                           },
"admin_undo_lawyer_invitation":
{ Args: { "p_actor_id": string,"p_invitation_id": string,"p_lawyer_id": string }; Returns: undefined
                           },
"cancel_cari_reminder":
{ Args: { "p_reminder_id": string }; Returns: undefined
                           },
"client_lawyers":
{ Args: { "p_client_id": string }; Returns: {
              "case_count": number,"display_name": string,"is_responsible": boolean,"lawyer_id": string,"title": string
            }[]
                           },
"create_cari_reminder":
{ Args: { "p_client_id": string,"p_custom_message"?: string,"p_interval_days"?: number,"p_next_run_at"?: string,"p_recurrence": string,"p_title"?: string }; Returns: string
                           },
"create_case":
{ Args: { "p_assigned_lawyer_ids"?: (string)[],"p_case_number"?: string,"p_case_type"?: string,"p_claim_value"?: number,"p_client_facing_status"?: string,"p_client_id": string,"p_court_name"?: string,"p_description"?: string,"p_hearing_date"?: string,"p_hearing_time"?: string,"p_hearing_type"?: string,"p_internal_status"?: string,"p_responsible_lawyer_id"?: string,"p_title": string }; Returns: string
                           },
"create_client":
{ Args: { "p_company_name"?: string,"p_contact_name"?: string,"p_contact_title"?: string,"p_email"?: string,"p_first_name"?: string,"p_internal_notes"?: string,"p_kind": string,"p_last_name"?: string,"p_phone"?: string,"p_profession"?: string,"p_sector_id"?: string,"p_sector_other"?: string }; Returns: string
                           },
"create_document_request":
{ Args: { "p_case_id": string,"p_due_date"?: string,"p_instructions"?: string,"p_title": string }; Returns: string
                           },
"deactivate_lawyer":
{ Args: { "p_lawyer_id": string }; Returns: undefined
                           },
"disable_portal_access":
{ Args: { "p_profile_id": string }; Returns: undefined
                           },
"extend_invitation":
{ Args: { "p_invitation_id": string }; Returns: undefined
                           },
"firm_announcements":
{ Args: { "p_limit"?: number }; Returns: {
              "audience": string,"body": string,"clients_count": number,"created_at": string,"created_by_name": string,"id": string,"recipients_count": number,"sector_label": string,"title": string
            }[]
                           },
"firm_invitations":
{ Args: Record<PropertyKey, never>; Returns: {
              "accepted_at": string,"access_scope": string,"client_id": string,"client_name": string,"email": string,"expires_at": string,"full_name": string,"id": string,"invited_by_name": string,"role": string,"sent_at": string,"status": string
            }[]
                           },
"firm_lawyer_workload":
{ Args: Record<PropertyKey, never>; Returns: {
              "account_status": string,"active_cases": number,"client_count": number,"display_name": string,"email": string,"full_name": string,"has_account": boolean,"initials": string,"is_active": boolean,"lawyer_id": string,"phone": string,"seniority": string,"title": string,"upcoming_hearings": number
            }[]
                           },
"lawyer_cases":
{ Args: { "p_lawyer_id": string }; Returns: {
              "assignment_role": string,"case_id": string,"case_number": string,"client_facing_status": string,"client_id": string,"client_name": string,"internal_status": string,"is_active": boolean,"next_hearing_date": string,"next_hearing_time": string,"short_title": string,"stage": string,"status": string,"title": string
            }[]
                           },
"mark_all_notifications_read":
{ Args: Record<PropertyKey, never>; Returns: number
                           },
"mark_case_messages_read":
{ Args: { "p_case_id": string,"p_last_message_id"?: string }; Returns: undefined
                           },
"mark_notification_read":
{ Args: { "p_notification_id": string }; Returns: undefined
                           },
"my_activation_state":
{ Args: Record<PropertyKey, never>; Returns: string
                           },
"my_cari_ledger":
{ Args: Record<PropertyKey, never>; Returns: {
              "amount_minor": number,"case_title": string,"currency": string,"description": string,"direction": string,"id": string,"kind": string,"occurred_on": string,"reference": string,"running_balance_minor": number
            }[]
                           },
"my_cari_summary":
{ Args: Record<PropertyKey, never>; Returns: {
              "balance_minor": number,"currency": string,"movement_count": number,"total_credit_minor": number,"total_debit_minor": number
            }[]
                           },
"my_case":
{ Args: { "p_case_id": string }; Returns: {
              "case_number": string,"case_type": string,"claim_value": number,"client_facing_status": string,"client_id": string,"client_name": string,"court_name": string,"currency": string,"id": string,"is_active": boolean,"next_hearing_date": string,"next_hearing_time": string,"opened_at": string,"progress": number,"responsible_lawyer_name": string,"responsible_lawyer_phone": string,"responsible_lawyer_title": string,"short_title": string,"stage": string,"status": string,"title": string
            }[]
                           },
"my_case_document_requests":
{ Args: { "p_case_id": string }; Returns: {
              "completed_at": string,"created_at": string,"due_date": string,"id": string,"instructions": string,"status": string,"title": string
            }[]
                           },
"my_case_documents":
{ Args: { "p_case_id": string }; Returns: {
              "created_at": string,"description": string,"document_request_id": string,"file_size": number,"id": string,"mime_type": string,"original_filename": string,"source": string,"title": string
            }[]
                           },
"my_case_hearings":
{ Args: { "p_case_id": string }; Returns: {
              "hearing_date": string,"hearing_time": string,"hearing_type": string,"id": string,"location": string
            }[]
                           },
"my_case_messages":
{ Args: { "p_case_id": string }; Returns: {
              "author_audience": string,"author_name": string,"body": string,"created_at": string,"id": string
            }[]
                           },
"my_case_timeline":
{ Args: { "p_case_id": string }; Returns: {
              "description": string,"id": string,"kind": string,"occurred_at": string,"title": string
            }[]
                           },
"my_cases":
{ Args: Record<PropertyKey, never>; Returns: {
              "case_number": string,"case_type": string,"claim_value": number,"client_facing_status": string,"client_id": string,"client_name": string,"court_name": string,"currency": string,"id": string,"is_active": boolean,"next_hearing_date": string,"next_hearing_time": string,"opened_at": string,"progress": number,"responsible_lawyer_name": string,"responsible_lawyer_phone": string,"responsible_lawyer_title": string,"short_title": string,"stage": string,"status": string,"title": string
            }[]
                           },
"my_firm":
{ Args: Record<PropertyKey, never>; Returns: {
              "id": string,"name": string
            }[]
                           },
"my_notification_preferences":
{ Args: Record<PropertyKey, never>; Returns: {
              "muted_categories": (string)[],"push_enabled": boolean
            }[]
                           },
"my_notifications":
{ Args: { "p_before"?: string,"p_before_id"?: string,"p_limit"?: number }; Returns: {
              "body": string,"case_id": string,"created_at": string,"data": Json,"id": string,"kind": string,"read_at": string,"subject_id": string,"title": string
            }[]
                           },
"my_profile":
{ Args: Record<PropertyKey, never>; Returns: {
              "email": string,"full_name": string,"id": string,"law_firm_id": string,"role": string
            }[]
                           },
"my_unread_notification_count":
{ Args: Record<PropertyKey, never>; Returns: number
                           },
"reactivate_lawyer":
{ Args: { "p_lawyer_id": string }; Returns: undefined
                           },
"record_cari_movement":
{ Args: { "p_case_id"?: string,"p_client_id": string,"p_credit_minor"?: number,"p_debit_minor"?: number,"p_description": string,"p_kind"?: string,"p_occurred_on": string,"p_reference"?: string,"p_visibility"?: string }; Returns: string
                           },
"register_push_token":
{ Args: { "p_platform"?: string,"p_token": string }; Returns: undefined
                           },
"revoke_invitation":
{ Args: { "p_invitation_id": string }; Returns: undefined
                           },
"run_due_cari_reminders":
{ Args: Record<PropertyKey, never>; Returns: number
                           },
"send_announcement":
{ Args: { "p_audience": string,"p_body": string,"p_client_ids"?: (string)[],"p_sector_id"?: string,"p_title": string }; Returns: {
              "announcement_id": string,"clients_count": number,"recipients_count": number
            }[]
                           },
"send_cari_reminder_now":
{ Args: { "p_reminder_id": string }; Returns: number
                           },
"send_case_message":
{ Args: { "p_body": string,"p_case_id": string,"p_client_key"?: string }; Returns: {
              "author_audience": string,"author_name": string,"body": string,"created_at": string,"id": string
            }[]
                           },
"send_scheduled_case_notices":
{ Args: Record<PropertyKey, never>; Returns: number
                           },
"set_case_assignments":
{ Args: { "p_assigned_lawyer_ids": (string)[],"p_case_id": string,"p_responsible_lawyer_id"?: string }; Returns: undefined
                           },
"set_document_visibility":
{ Args: { "p_document_id": string,"p_visibility": string }; Returns: undefined
                           },
"set_notification_preferences":
{ Args: { "p_muted_categories"?: (string)[],"p_push_enabled": boolean }; Returns: undefined
                           },
"staff_attention_items":
{ Args: { "p_limit"?: number }; Returns: {
              "case_id": string,"case_number": string,"case_title": string,"client_name": string,"detail": string,"headline": string,"item_id": string,"item_kind": string,"occurred_on": string,"severity": string
            }[]
                           },
"staff_cari_ledger":
{ Args: { "p_client_id": string }; Returns: {
              "amount_minor": number,"case_id": string,"case_title": string,"created_at": string,"created_by_name": string,"currency": string,"description": string,"direction": string,"id": string,"kind": string,"occurred_on": string,"reference": string,"running_balance_minor": number,"version": number,"visibility": string
            }[]
                           },
"staff_cari_summary":
{ Args: { "p_client_id": string }; Returns: {
              "balance_minor": number,"client_visible_balance_minor": number,"client_visible_count": number,"movement_count": number,"total_credit_minor": number,"total_debit_minor": number
            }[]
                           },
"staff_dashboard_summary":
{ Args: Record<PropertyKey, never>; Returns: {
              "active_cases": number,"client_documents_7_days": number,"first_hearing_today": string,"hearings_next_7_days": number,"hearings_today": number,"overdue_requests": number,"pending_requests": number
            }[]
                           },
"staff_message_inbox":
{ Args: { "p_limit"?: number }; Returns: {
              "case_id": string,"case_number": string,"case_title": string,"client_id": string,"client_name": string,"last_message_at": string,"last_message_audience": string,"last_message_author": string,"last_message_preview": string,"unread_count": number
            }[]
                           },
"staff_recent_activity":
{ Args: { "p_limit"?: number }; Returns: {
              "activity_id": string,"actor_name": string,"case_id": string,"case_title": string,"client_name": string,"created_at": string,"kind": string,"summary": string
            }[]
                           },
"staff_recent_client_documents":
{ Args: { "p_limit"?: number }; Returns: {
              "case_id": string,"case_number": string,"case_title": string,"client_name": string,"created_at": string,"document_id": string,"file_size": number,"original_filename": string,"title": string
            }[]
                           },
"staff_unread_message_count":
{ Args: Record<PropertyKey, never>; Returns: number
                           },
"staff_upcoming_hearings":
{ Args: { "p_limit"?: number }; Returns: {
              "case_id": string,"case_number": string,"case_title": string,"client_name": string,"hearing_date": string,"hearing_id": string,"hearing_time": string,"hearing_type": string,"location": string
            }[]
                           },
"transfer_caseload":
{ Args: { "p_case_ids"?: (string)[],"p_from_lawyer_id": string,"p_to_lawyer_id": string }; Returns: {
              "case_id": string,"case_number": string,"title": string,"was_responsible": boolean
            }[]
                           },
"unregister_push_token":
{ Args: { "p_token": string }; Returns: undefined
                           },
"update_cari_movement":
{ Args: { "p_credit_minor"?: number,"p_debit_minor"?: number,"p_description"?: string,"p_expected_version"?: number,"p_kind"?: string,"p_movement_id": string,"p_occurred_on"?: string,"p_reference"?: string,"p_visibility"?: string }; Returns: undefined
                           },
"update_cari_reminder":
{ Args: { "p_custom_message"?: string,"p_interval_days"?: number,"p_is_enabled"?: boolean,"p_next_run_at"?: string,"p_recurrence"?: string,"p_reminder_id": string,"p_title"?: string }; Returns: undefined
                           },
"update_case_status":
{ Args: { "p_case_id": string,"p_client_facing_status": string,"p_client_note"?: string,"p_expected_version"?: number,"p_internal_status": string,"p_notify_client": boolean,"p_progress"?: number,"p_stage"?: string }; Returns: undefined
                           },
"update_lawyer_profile":
{ Args: { "p_bar_number"?: string,"p_full_name"?: string,"p_lawyer_id": string,"p_phone"?: string,"p_seniority"?: string,"p_title"?: string }; Returns: undefined
                           }
          }
          /**
           * No database enums are declared, which is why columns such as status, role, kind and
           * visibility are plain strings above. The compiler accepts any text for them, so a
           * switch over such a column needs a default branch.
           */
          Enums: {
            [_ in never]: never
          }
          /**
           * Empty in the same way as Views and Enums. The section still has to be present, because
           * the CompositeTypes helper below indexes it by name and would not compile without it.
           */
          CompositeTypes: {
            [_ in never]: never
          }
        }
}

/**
 * Removes a metadata key so that it cannot be chosen as a schema name in the helpers. Database has
 * no such key at present, and Omit accepts a key that is absent, so the result here has the single
 * key "public".
 */
type DatabaseWithoutInternals = Omit<Database, '__InternalSupabase'>

/**
 * Extract keeps "public" because it is a key of Database, so this resolves to the public schema.
 * The helpers use it when they are given a bare name instead of an object with a schema.
 */
type DefaultSchema = DatabaseWithoutInternals[Extract<keyof Database, "public">]

/**
 * Returns the Row type of a table or view. Tables<'law_firms'> works out as follows: the argument
 * is a string, not an object with a schema, so the first test fails; it is a key of the default
 * schema, so the second succeeds, and Row is inferred as created_at, id, name and updated_at. The
 * longer form Tables<{ schema: 'public' }, 'law_firms'> gives the same type. A misspelt name fails
 * the constraint and is reported at the place of use.
 */
export type Tables<
  DefaultSchemaTableNameOrOptions extends
    | keyof (DefaultSchema["Tables"] & DefaultSchema["Views"])
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends DefaultSchemaTableNameOrOptions extends {
    /**
     * The second parameter depends on the first. With a schema object it is limited to that
     * schema's table and view names; with a bare name its constraint becomes never, so no second
     * name can be given. The default of never is what lets Tables<'cases'> be written with one
     * argument.
     */
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"] &
        DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Views"])
    : never = never
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"] &
      DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Views"])[TableName] extends {
      /**
       * infer R captures the Row member under the chosen name. An entry without a Row would give
       * never, which shows up as an error as soon as a value is assigned to it.
       */
      Row: infer R
    }
    ? R
    : never
  : DefaultSchemaTableNameOrOptions extends keyof (DefaultSchema["Tables"] & DefaultSchema["Views"])
  ? (DefaultSchema["Tables"] & DefaultSchema["Views"])[DefaultSchemaTableNameOrOptions] extends {
      /**
       * The same capture for a bare name in the default schema. The outer condition distributes
       * over unions, so Tables<'cases' | 'clients'> gives the union of the two rows, not one
       * merged type.
       */
      Row: infer R
    }
    ? R
    : never
  : never

/**
 * Gives the shape accepted when adding a record. It searches Tables alone and leaves views out.
 * Use it for new records in place of the Row type: TablesInsert<'cases'> is satisfied by
 * client_id, law_firm_id and title, whereas Tables<'cases'> would demand every column, including
 * ones that the database fills in.
 */
export type TablesInsert<
  DefaultSchemaTableNameOrOptions extends
    | keyof DefaultSchema["Tables"]
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends DefaultSchemaTableNameOrOptions extends {
    /**
     * As in Tables, the table name is checked against the schema named in the first argument, so a
     * table from one schema cannot be paired with another should a second schema be added.
     */
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"]
    : never = never
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"][TableName] extends {
      /**
       * Picks Insert instead of Row, so the optional markers of the Insert shape survive in the
       * result.
       */
      Insert: infer I
    }
    ? I
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema["Tables"]
  ? DefaultSchema["Tables"][DefaultSchemaTableNameOrOptions] extends {
      Insert: infer I
    }
    ? I
    : never
  : never

/**
 * Gives the shape of a partial change. Since the columns are optional, TablesUpdate<'hearings'>
 * accepts { hearing_time: null } to clear a time, and rejects { hearing_date: null } because that
 * column is not nullable. It does not require an id, so the record to change must be chosen in the
 * query itself.
 */
export type TablesUpdate<
  DefaultSchemaTableNameOrOptions extends
    | keyof DefaultSchema["Tables"]
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"]
    : never = never
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"][TableName] extends {
      /**
       * Reads the Update member for the explicit schema form; the branch further down does the
       * same for a bare table name. The two have to stay in step, or the short and long forms
       * would give different types for one table.
       */
      Update: infer U
    }
    ? U
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema["Tables"]
  ? DefaultSchema["Tables"][DefaultSchemaTableNameOrOptions] extends {
      Update: infer U
    }
    ? U
    : never
  : never

/**
 * Looks up an enum by name. Unlike the table helpers it needs no infer step, because an enum entry
 * is itself the wanted type. With an empty Enums section there is no bare name that meets the
 * constraint, so a call such as Enums<'status'> is a compile error.
 */
export type Enums<
  DefaultSchemaEnumNameOrOptions extends
    | keyof DefaultSchema["Enums"]
    | { schema: keyof DatabaseWithoutInternals },
  EnumName extends DefaultSchemaEnumNameOrOptions extends {
    /**
     * The schema form still passes its first constraint, but the set of enum names is empty, so
     * the second argument can be nothing but never and the result is never.
     */
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions["schema"]]["Enums"]
    : never = never
> = DefaultSchemaEnumNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions["schema"]]["Enums"][EnumName]
  : DefaultSchemaEnumNameOrOptions extends keyof DefaultSchema["Enums"]
  ? DefaultSchema["Enums"][DefaultSchemaEnumNameOrOptions]
  : never

/**
 * Follows the same two routes as Enums, through an explicit schema or the default one, and returns
 * the entry directly. No composite type is declared, so at present no bare name is accepted here
 * either.
 */
export type CompositeTypes<
  PublicCompositeTypeNameOrOptions extends
    | keyof DefaultSchema["CompositeTypes"]
    | { schema: keyof DatabaseWithoutInternals },
  CompositeTypeName extends PublicCompositeTypeNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions["schema"]]["CompositeTypes"]
    : never = never
> = PublicCompositeTypeNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions["schema"]]["CompositeTypes"][CompositeTypeName]
  : PublicCompositeTypeNameOrOptions extends keyof DefaultSchema["CompositeTypes"]
  ? DefaultSchema["CompositeTypes"][PublicCompositeTypeNameOrOptions]
  : never

/**
 * The one export that exists at run time, so importing it needs a normal import and not import
 * type. It would list enum values for use in code such as menus, and is empty because the schema
 * has no enums. as const keeps the object readonly and its types literal. The name is also used by
 * the expo-constants import in config.ts; the two are unrelated, so check the import path when
 * both are in reach.
 */
export const Constants = {
  "public": {
          Enums: {
            
          }
        }
} as const
