package com.corvaleno.ostelvo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
