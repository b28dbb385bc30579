package com.orvani.marlune;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
